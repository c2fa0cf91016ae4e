import type { HeaderBackOptions } from './header_back_types';

/** On phones the system's own back button speaks the phone's language. */
export const headerBackOptions: HeaderBackOptions = () => ({});
