import { useEffect, useState, type ReactElement } from 'react';

import { defaultEnvironment } from '../platform/environment';
import { main } from './main';
import { loadConfig } from '../platform/config';
import { hideLaunchScreen, holdLaunchScreen } from '../platform/launch_screen';

holdLaunchScreen();

/** Registered with the platform at once; shows nothing (the splash stays) until start-up has built the root. */
export function Boot() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  const [failure, setFailure] = useState<Error | null>(null);
  useEffect(() => {
    main({
      loadConfig: () => loadConfig(),
      environment: defaultEnvironment(),
      runApp: setRoot,
    }).catch((error: unknown) => setFailure(error instanceof Error ? error : new Error(String(error))));
  }, []);
  useEffect(() => {
    if (root !== null) hideLaunchScreen();
  }, [root]);
  // A start-up failure is not recovered from: it surfaces as the app's error.
  if (failure !== null) throw failure;
  return root;
}
