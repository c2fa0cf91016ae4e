import type { ReactNode } from 'react';

/** The text, with chances to break a long address in it where a narrow screen needs them. */
export type WithAddressBreaks = (text: string, address: string) => ReactNode;
