import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

/** A button on the bar that replaces its text by a longer one (the platform's own words, say). */
export interface SnackDetails {
  label: string;
  text: string;
}

type ShowSnack = (text: string, details?: SnackDetails | null) => void;

interface Message {
  text: string;
  key: number;
  details: SnackDetails | null;
}

const SnackContext = createContext<ShowSnack | null>(null);

/**
 * One transient message bar at the bottom of the screen; a new message replaces the shown one.
 * Children given as a function receive `hide`, for closing the bar when its screen is left.
 */
export function SnackbarHost(props: { children: ReactNode | ((hide: () => void) => ReactNode) }) {
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback<ShowSnack>(
    (text, details = null) => setMessage((m) => ({ text, key: (m?.key ?? 0) + 1, details })),
    [],
  );
  const hide = useCallback(() => setMessage(null), []);
  // Only the bar that is shown may close itself: the details replace it before it reports dismissal.
  const dismiss = (key: number | undefined) => setMessage((m) => (m?.key === key ? null : m));
  const details = message?.details;
  return (
    <SnackContext.Provider value={show}>
      {typeof props.children === 'function' ? props.children(hide) : props.children}
      <Portal>
        <Snackbar
          key={message?.key}
          visible={message !== null}
          onDismiss={() => dismiss(message?.key)}
          action={details ? { label: details.label, onPress: () => show(details.text) } : undefined}
        >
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
