import { openWithLinking } from './linking_open';
import type { OpenExternalUrl } from './url_opener_types';
import { webAddress } from './web_address';

/** Opens a web address in the phone's browser or store app; false when nothing can open it. */
export const openExternalUrl: OpenExternalUrl = (url) => openWithLinking(webAddress(url));
