import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { FirstScreenFlags, RootStackParamList } from './navigation';
import type { LinkSource } from '../platform/app_links';

/** The app's own links, such as the one Health Connect's privacy link becomes on Android. */
const APP_LINK_PREFIX = 'veltrum://';

// Only the screens pushed on top of the first one have an address; sign-up and home never do,
// so no address can skip registration or the consent document.
const PATHS = { HealthData: 'health-data', Info: 'info', Faq: 'faq' } as const;
type LinkedScreen = keyof typeof PATHS;

export type FirstRoute =
  | { name: 'Home' | 'Registration'; params: FirstScreenFlags }
  | { name: 'LeftStudy' | 'StudyEnded'; params: undefined };

const bare = (path: string) => path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '');

function screenOf(path: string): LinkedScreen | undefined {
  const name = bare(path);
  return (Object.keys(PATHS) as LinkedScreen[]).find((screen) => PATHS[screen] === name);
}

/**
 * A known address opens its screen above the first screen, and the bare address the first screen
 * alone (the browser's back button after a reload lands there); any other leaves the app as it is,
 * and so does every address once the participant has left the study.
 */
export function stateForPath(path: string, first: FirstRoute): PartialState<NavigationState> | undefined {
  if (bare(path) === '') return { routes: [{ name: first.name, params: first.params }] };
  const screen = screenOf(path);
  if (screen === undefined || first.name === 'LeftStudy') return undefined;
  return { routes: [{ name: first.name, params: first.params }, { name: screen }] };
}

/** The address of the screen shown: the root for the first screen. */
export function pathForState(state: PartialState<NavigationState> | NavigationState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  const path = route && route.name in PATHS ? PATHS[route.name as LinkedScreen] : '';
  return `/${path}`;
}

/**
 * Links for the navigator: the app's scheme on the phones, the page address in the browser. A link
 * builds its screen on the one at the bottom now (home once registration has given way to it).
 */
export function appLinking(base: () => FirstRoute, links: LinkSource): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [APP_LINK_PREFIX],
    getInitialURL: () => links.initial(),
    subscribe: (listener) => links.subscribe(listener),
    getStateFromPath: (path) => stateForPath(path, base()),
    getPathFromState: (state) => pathForState(state),
  };
}
