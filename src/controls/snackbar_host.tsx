import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { useL10n } from '../l10n/l10n_context';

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
 * One message bar at the bottom of the screen; a new message replaces the shown one. What it says
 * is something that failed, so it stays until the participant closes it (no race against a clock)
 * or leaves the screen, and screen readers read it as it comes. Children given as a function
 * receive `hide`, for closing the bar when its screen is left.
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
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <SnackContext.Provider value={show}>
      {typeof props.children === 'function' ? props.children(hide) : props.children}
      <Portal>
        <Snackbar
          key={message?.key}
          visible={message !== null}
          onDismiss={() => dismiss(message?.key)}
          duration={Number.POSITIVE_INFINITY}
          onIconPress={() => dismiss(message?.key)}
          iconAccessibilityLabel={l10n.materialCloseButtonLabel}
          action={details ? { label: details.label, onPress: () => show(details.text) } : undefined}
        >
          <Text variant="bodyMedium" role="alert" style={{ color: theme.colors.inverseOnSurface }}>
            {message?.text ?? ''}
          </Text>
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
