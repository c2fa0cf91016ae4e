export interface MailDraft {
  to: string;
  subject: string;
  body: string;
}

/**
 * Opens the phone's e-mail app with a message ready to send; the participant sends it, never the
 * app. False when no e-mail app opened.
 */
export type OpenMail = (draft: MailDraft) => Promise<boolean>;
