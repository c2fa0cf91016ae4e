import { Linking } from 'react-native';

/** Links that open the app: the one it was started with, and those that arrive while it runs. */
export interface LinkSource {
  initial(): string | null | Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}

export const appLinks: LinkSource = {
  initial: () => Linking.getInitialURL(),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
