import { useCallback, useEffect, useRef } from 'react';

import { useHasBeenFocused } from '../controls/use_has_been_focused';
import { useMounted } from '../controls/use_mounted';
import { showSyncTutorialDialog } from './consent_dialog';
import { showPdfConsentDialog } from './pdf_consent_dialog';
import { useScreenPosition, type ScreenPosition } from './screen_position';

/**
 * The consent document if due, then the sync tutorial if due, each only while the screen is still shown.
 * `position` gives the screen's position at the moment each dialog opens. True when the screen is still
 * shown at the end; a failing preference write rejects and ends the sequence.
 */
async function runOnboardingDialogs(
  position: () => ScreenPosition,
  flags: { showConsent: boolean; showTutorial: boolean },
  isMounted: () => boolean,
): Promise<boolean> {
  if (flags.showConsent && isMounted()) await showPdfConsentDialog(position());
  if (flags.showTutorial && isMounted()) await showSyncTutorialDialog(position());
  return isMounted();
}

/**
 * Runs the due onboarding dialogs once, after the screen's first frame, then calls onDone if the screen
 * is still shown. A failing preference write ends the sequence there: the dialog shows again at the next start.
 * Gives a check that is true once no dialog is due any more: until then the screen sends nothing, whatever
 * reaches its controls.
 */
export function useOnboardingDialogs(
  showConsent: boolean,
  showTutorial: boolean,
  onDone?: () => void,
): () => boolean {
  const position = useScreenPosition();
  const isMounted = useMounted();
  const latest = useRef({ position, onDone });
  useEffect(() => {
    latest.current = { position, onDone };
  });
  const started = useRef(false);
  const done = useRef(!showConsent && !showTutorial);
  const focused = useHasBeenFocused();

  useEffect(() => {
    if (started.current || !focused) return;
    started.current = true;
    runOnboardingDialogs(() => latest.current.position, { showConsent, showTutorial }, isMounted).then(
      (stillShown) => {
        if (!stillShown) return;
        done.current = true;
        latest.current.onDone?.();
      },
      () => undefined,
    );
    // Once per screen, after its first frame on top: later flag values do not reopen the dialogs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  return useCallback(() => done.current, []);
}
