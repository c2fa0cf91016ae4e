import type { WithAddressBreaks } from './address_breaks_types';

// The phones break a word too long for its line by themselves.
export const withAddressBreaks: WithAddressBreaks = (text) => text;
