import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

type ShowSnack = (text: string) => void;

const SnackContext = createContext<ShowSnack | null>(null);

/**
 * One transient message bar at the bottom of the screen; a new message replaces the shown one.
 * Children given as a function receive `hide`, for closing the bar when its screen is left.
 */
export function SnackbarHost(props: { children: ReactNode | ((hide: () => void) => ReactNode) }) {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback<ShowSnack>((text) => setMessage((m) => ({ text, key: (m?.key ?? 0) + 1 })), []);
  const hide = useCallback(() => setMessage(null), []);
  return (
    <SnackContext.Provider value={show}>
      {typeof props.children === 'function' ? props.children(hide) : props.children}
      <Portal>
        <Snackbar key={message?.key} visible={message !== null} onDismiss={() => setMessage(null)}>
          {message?.text ?? ''}
        </Snackbar>
      </Portal>
    </SnackContext.Provider>
  );
}

export function useSnack(): ShowSnack {
  const show = useContext(SnackContext);
  if (show === null) throw new Error('useSnack must be used inside SnackbarHost');
  return show;
}
