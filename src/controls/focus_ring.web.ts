import { colors } from './theme';

const ID = 'veltrum-focus-ring';

/** The ring's bands, from the control's edge inwards: dark, light, dark. */
export const FOCUS_RING_BANDS = [colors.navy, colors.onNavy, colors.navy] as const;

// Three bands drawn within the element, so that no parent clips them: navy, white, navy, 2 px each.
// Whatever the control's fill and whatever lies around it, light or navy, a band of the other
// colour stands out, and the white one always sits between two navy ones. Text fields show their
// focus with their own thicker outline in the theme's primary colour.
const CSS = `
:focus-visible {
  outline: 2px solid ${FOCUS_RING_BANDS[0]} !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px ${FOCUS_RING_BANDS[1]}, inset 0 0 0 6px ${FOCUS_RING_BANDS[2]} !important;
}
input:focus-visible, textarea:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
[tabindex="-1"]:focus, [tabindex="-1"]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
`;

/** The app's keyboard focus ring, the same on every control. */
export function installFocusRing(): void {
  if (document.getElementById(ID) !== null) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
