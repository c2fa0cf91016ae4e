import type { AppLocalizations } from '../l10n/app_localizations';
import type { SyncResult } from '../services/data_sync_service';
import { failureMessage } from '../services/failure_message';

/**
 * Why a run could not finish, in the participant's language: a phone that refused the connection
 * and a health store that cannot be used are named as such; the platform's words stay for "Details".
 */
export function syncFailureText(l10n: AppLocalizations, result: SyncResult): string {
  if (result.error === 'uploadFailed' && result.cause === undefined) return l10n.homeUploadFailed;
  return failureMessage(result.cause, l10n).text;
}
