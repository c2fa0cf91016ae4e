import { fetch as expoFetch } from 'expo/fetch';

// React Native's global fetch follows redirects whatever `redirect` says; Expo's honours it.
export const platformFetch: typeof fetch = expoFetch;
