import type { MailDraft, OpenMail } from '../platform/mail_opener_types';
import { mailtoAddress } from '../platform/mail_address';

/** The phone's e-mail app: keeps every draft it was handed as the mailto: address the phone gets. */
export class FakeMailApp {
  readonly opened: MailDraft[] = [];
  readonly addresses: string[] = [];
  /** Without an e-mail app nothing opens. */
  installed = true;

  readonly open: OpenMail = async (draft) => {
    const address = mailtoAddress(draft);
    if (!this.installed || address === null) return false;
    this.opened.push(draft);
    this.addresses.push(address);
    return true;
  };
}
