import type { AppLocalizations } from '../l10n/app_localizations';
import { HttpError } from '../platform/http';

export interface FailureMessage {
  /** What the participant reads. */
  text: string;
  /** The platform's own words, behind "Details", when the text is the app's. */
  details: string | null;
}

/**
 * A failure as the participant reads it: a connection the phone itself refused (clear text, an
 * untrusted certificate) in the app's words, with the platform's words as details; any other
 * failure in its own words.
 */
export function failureMessage(error: unknown, l10n: AppLocalizations): FailureMessage {
  if (error instanceof HttpError && error.problem.kind === 'refused') {
    const text =
      error.problem.reason === 'cleartext' ? l10n.networkRefusedCleartext : l10n.networkRefusedCertificate;
    return { text, details: error.message };
  }
  const text = error instanceof Error ? error.message || String(error) : String(error);
  return { text, details: null };
}
