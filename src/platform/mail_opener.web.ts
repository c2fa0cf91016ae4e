import type { OpenMail } from './mail_opener_types';

// A page cannot tell whether the browser handed a mailto: address to an e-mail app, and trying
// may navigate the preview away; the screen shows the address and the code instead.
export const openMail: OpenMail = async () => false;
