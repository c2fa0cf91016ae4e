import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { DialogLayerProps, ScreenLayerProps } from './modal_layer_types';

export type { DialogLayerProps, ScreenLayerProps } from './modal_layer_types';

// react-native-web hands `inert` on to the element; React Native's own types do not list it.
// An inert subtree takes no focus, no click and no key, and is left out of the accessibility tree.
const inert = (on: boolean) => ({ inert: on }) as ViewProps;

const FOCUSABLE =
  'a[href],area[href],button,input,select,textarea,iframe,object,embed,summary,[tabindex],[contenteditable]';

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.matches(':disabled') && el.closest('[inert]') === null && el.getClientRects().length > 0,
  );
}

/** The element that holds the focus when nothing inside has it: the dialog itself, read by its name. */
function dialogElement(layer: HTMLElement): HTMLElement {
  const dialog = layer.querySelector<HTMLElement>('[role="dialog"],[role="alertdialog"]') ?? layer;
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  return dialog;
}

/** The app beneath the dialogs. */
export function ScreenLayer(props: ScreenLayerProps) {
  return (
    <View style={styles.fill} {...inert(props.covered)}>
      {props.children}
    </View>
  );
}

/**
 * One open dialog. On top, it takes the focus and keeps it: Tab and Shift+Tab go round its own
 * controls. Closed, it gives the focus back to where it was, when that can still take it.
 */
export function DialogLayer(props: DialogLayerProps) {
  const ref = useRef<View>(null);
  const opener = useRef<Element | null>(null);

  // Read before the dialog takes the focus.
  useLayoutEffect(() => {
    opener.current = document.activeElement;
  }, []);

  useEffect(() => {
    const layer = ref.current as unknown as HTMLElement | null;
    if (!props.onTop || layer === null) return;
    const home = dialogElement(layer);
    // The dialog itself, not its first button: an Enter pressed at once accepts nothing.
    if (!layer.contains(document.activeElement)) home.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const stops = tabStops(layer);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      let next: HTMLElement | null = null;
      if (stops.length === 0) next = home;
      else if (event.shiftKey) next = at <= 0 ? stops[stops.length - 1] : null;
      else next = at === -1 || at === stops.length - 1 ? stops[0] : null;
      if (next === null) return;
      event.preventDefault();
      next.focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !layer.contains(event.target)) home.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    };
  }, [props.onTop]);

  // After the trap above is gone and the app beneath is no longer inert.
  useEffect(
    () => () => {
      const back = opener.current;
      if (back instanceof HTMLElement && back.isConnected && back.closest('[inert]') === null) {
        back.focus({ preventScroll: true });
      }
    },
    [],
  );

  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none" {...inert(!props.onTop)}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
