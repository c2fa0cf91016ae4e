import type { ComponentType } from 'react';

export interface PdfViewProps {
  /** The document: a file path or address as returned by the consent-file copy. */
  file: string;
  /** Read by screen readers for the document area. */
  accessibilityLabel?: string;
  /** Opens an address the participant followed from inside the document. */
  onOpenLink?: (url: string) => void;
}

export type PdfViewComponent = ComponentType<PdfViewProps>;
