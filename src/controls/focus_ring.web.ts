import { colors } from './theme';

const ID = 'veltrum-focus-ring';

// Two rings, white outside and navy inside, drawn within the element so that no parent clips them:
// one of the two stands out against any background the app uses, light or navy. Text fields show
// their focus with their own thicker outline in the theme's primary colour.
const CSS = `
:focus-visible {
  outline: 3px solid ${colors.onNavy} !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 6px ${colors.navy} !important;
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
