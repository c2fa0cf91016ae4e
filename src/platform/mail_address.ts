import type { MailDraft } from './mail_opener_types';

// One address, nothing around it that could add recipients or headers of its own.
const ADDRESS =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The mailto: address of the draft; null when its recipient is not one plain address. */
export function mailtoAddress(draft: MailDraft): string | null {
  if (!ADDRESS.test(draft.to)) return null;
  // Line breaks travel as CRLF, as mail clients expect them in a mailto: body.
  const body = draft.body.replace(/\r?\n/g, '\r\n');
  return `mailto:${draft.to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(body)}`;
}
