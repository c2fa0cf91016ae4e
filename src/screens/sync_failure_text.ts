import type { AppLocalizations } from '../l10n/app_localizations';
import type { SyncResult } from '../services/data_sync_service';
import { failureMessage } from '../services/failure_message';

/**
 * Why a run could not finish, in the participant's language: a phone that refused the connection
 * and a health store that cannot be used are named as such; the platform's words stay for "Details".
 * When nothing was taken, a server that never answered (no connection, or the server down) is
 * told apart from one that answered with a refusal, so that the participant knows whether to check
 * the connection.
 */
export function syncFailureText(l10n: AppLocalizations, result: SyncResult): string {
  // The store could not be read now: nothing failed that the participant must see to.
  if (result.error === 'readFailed') return l10n.homeReadFailed;
  if (result.error === 'uploadFailed' && result.cause === undefined) {
    const sent = (result.report?.kinds ?? []).filter(
      (k) => k.outcome === 'refused' || k.outcome === 'notAnswered',
    );
    const refused = sent.find((k) => k.outcome === 'refused' && k.status !== null);
    if (sent.length > 0 && sent.every((k) => k.outcome === 'notAnswered')) return l10n.homeUploadNotAnswered;
    if (refused !== undefined && sent.every((k) => k.outcome === 'refused'))
      return l10n.homeUploadRefused(refused.status ?? 0);
    return l10n.homeUploadFailed;
  }
  return failureMessage(result.cause, l10n).text;
}
