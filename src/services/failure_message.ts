import type { AppLocalizations } from '../l10n/app_localizations';
import type { HealthStoreError, HealthStoreProblem } from '../platform/health/types';
import { HttpError } from '../platform/http';

export interface FailureMessage {
  /** What the participant reads, in their language. */
  text: string;
  /** The platform's own words, behind "Details"; null when there are none. */
  details: string | null;
}

/** A failure's own description, as the platform (or the code) wrote it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * A failure as the participant reads it: a connection the phone itself refused (clear text, an
 * untrusted certificate) or a health store that cannot be used in the app's words, any other in
 * the texts' own general words; the platform's words go to the details.
 */
export function failureMessage(error: unknown, l10n: AppLocalizations): FailureMessage {
  const words = error === null || error === undefined ? '' : errorText(error);
  const details = words === '' ? null : words;
  if (error instanceof HttpError && error.problem.kind === 'refused') {
    const text =
      error.problem.reason === 'cleartext' ? l10n.networkRefusedCleartext : l10n.networkRefusedCertificate;
    return { text, details };
  }
  if (error instanceof HttpError && error.problem.kind === 'timeout')
    return { text: l10n.serverNotAnswering, details };
  if (error instanceof HttpError) return { text: l10n.serverUnreachable, details };
  if (isHealthStoreError(error)) return { text: l10n.healthStoreProblem(error.problem), details };
  return { text: l10n.homeUnknownError, details };
}

/** Told by its name: services take only the platform's types. */
function isHealthStoreError(error: unknown): error is HealthStoreError {
  return error instanceof Error && error.name === 'HealthStoreError' && 'problem' in error;
}

/** What was wrong with the health store, when that is why the failure happened. */
export function healthStoreProblemOf(error: unknown): HealthStoreProblem | null {
  return isHealthStoreError(error) ? error.problem : null;
}
