import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { DialogLayerComponent, ScreenLayerComponent } from './modal_layer_types';
import { SCREEN_TITLE } from './screen_title_mark';

// react-native-web hands `inert` on to the element; React Native's own types do not list it.
// An inert subtree takes no focus, no click and no key, and is left out of the accessibility tree.
const inert = (on: boolean) => ({ inert: on }) as ViewProps;

const FOCUSABLE =
  'a[href],area[href],button,input,select,textarea,iframe,object,embed,summary,[tabindex],[contenteditable]';

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.matches(':disabled') &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

/** The element that holds the focus when nothing inside has it: the dialog itself, read by its name. */
function dialogElement(layer: HTMLElement): HTMLElement {
  const dialog = layer.querySelector<HTMLElement>('[role="dialog"],[role="alertdialog"]') ?? layer;
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  return dialog;
}

/** The app beneath the dialogs. */
export const ScreenLayer: ScreenLayerComponent = (props) => {
  return (
    <View style={styles.fill} {...inert(props.covered)}>
      {props.children}
    </View>
  );
};

/**
 * One open dialog. On top, it takes the focus and keeps it: Tab and Shift+Tab go round its own
 * controls. Closed, it gives the focus back to where it was, when that can still take it.
 */
export const DialogLayer: DialogLayerComponent = (props) => {
  const ref = useRef<View>(null);
  const opener = useRef<Element | null>(null);
  const onEscape = useRef(props.onEscape);
  useEffect(() => {
    onEscape.current = props.onEscape;
  });

  useEffect(() => {
    if (!props.onTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || onEscape.current === undefined) return;
      event.preventDefault();
      onEscape.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [props.onTop]);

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
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !layer.contains(event.target)) home.focus({ preventScroll: true });
    };
    // A focused control that goes away leaves the focus on the page's body without any event: it
    // comes back as soon as the dialog's content changes, and at the latest with the next key.
    let live = true;
    const recapture = () => {
      if (!live) return;
      const active = document.activeElement;
      if (active === null || !layer.contains(active)) home.focus({ preventScroll: true });
    };
    const onFocusOut = () => setTimeout(recapture, 0);
    // A framed document (the browser's PDF viewer) that drops the focus while it loads gives it back
    // to the page with nothing focused: the window alone hears of it, and then at once.
    const onWindowFocus = (event: FocusEvent) => {
      if (event.target === window) recapture();
    };
    const changes = new MutationObserver(recapture);
    changes.observe(layer, { childList: true, subtree: true });
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('keydown', recapture, true);
    document.addEventListener('focusout', onFocusOut, true);
    // A frame's load does not bubble, but passes its ancestors on the way down.
    layer.addEventListener('load', recapture, true);
    window.addEventListener('focus', onWindowFocus);
    return () => {
      live = false;
      changes.disconnect();
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('keydown', recapture, true);
      document.removeEventListener('focusout', onFocusOut, true);
      layer.removeEventListener('load', recapture, true);
      window.removeEventListener('focus', onWindowFocus);
    };
  }, [props.onTop]);

  // After the trap above is gone and the app beneath is no longer inert.
  useEffect(
    () => () => {
      const back = opener.current;
      if (
        back instanceof HTMLElement &&
        back !== document.body &&
        back.isConnected &&
        back.closest('[inert]') === null
      ) {
        back.focus({ preventScroll: true });
        return;
      }
      // A dialog that opened by itself, or whose opener has gone: the screen's title takes the focus.
      const title = Array.from(document.querySelectorAll<HTMLElement>(`[${SCREEN_TITLE}]`)).find(
        (el) => el.closest('[inert]') === null && el.getClientRects().length > 0,
      );
      title?.focus({ preventScroll: true });
    },
    [],
  );

  // Tab past the last control, even from inside a framed document whose keys the page never sees,
  // lands on the edge after it, which hands the focus to the first; Shift+Tab likewise the other way.
  const wrap = (toEnd: boolean) => {
    const layer = ref.current as unknown as HTMLElement | null;
    if (layer === null) return;
    const stops = tabStops(layer).filter((el) => !el.hasAttribute(EDGE));
    const next = stops.length === 0 ? dialogElement(layer) : toEnd ? stops[stops.length - 1] : stops[0];
    next.focus({ preventScroll: true });
  };

  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none" {...inert(!props.onTop)}>
      {props.onTop && <FocusEdge onFocus={() => wrap(true)} />}
      {props.children}
      {props.onTop && <FocusEdge onFocus={() => wrap(false)} />}
    </View>
  );
};

const EDGE = 'data-focus-edge';

function FocusEdge(props: { onFocus: () => void }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    (ref.current as unknown as HTMLElement | null)?.setAttribute(EDGE, '');
  }, []);
  return <View ref={ref} focusable onFocus={props.onFocus} style={styles.edge} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  edge: { position: 'absolute', width: 1, height: 0, overflow: 'hidden' },
});
