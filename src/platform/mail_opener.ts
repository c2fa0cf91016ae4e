import { openWithLinking } from './linking_open';
import { mailtoAddress } from './mail_address';
import type { OpenMail } from './mail_opener_types';

/** Hands the draft to the phone's e-mail app. */
export const openMail: OpenMail = (draft) => openWithLinking(mailtoAddress(draft));
