import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

type ShowSnack = (text: string) => void;

const SnackContext = createContext<ShowSnack | null>(null);

/** One transient message bar at the bottom of the screen; a new message replaces the shown one. */
export function SnackbarHost(props: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback<ShowSnack>((text) => setMessage((m) => ({ text, key: (m?.key ?? 0) + 1 })), []);
  return (
    <SnackContext.Provider value={show}>
      {props.children}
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
