import type { OpenExternalUrl } from './url_opener_types';
import { webAddress } from './web_address';

/** Opens a web address in a new browser tab, never in the app's own page; false when the browser refuses. */
export const openExternalUrl: OpenExternalUrl = async (url) => {
  const address = webAddress(url);
  if (address === null) return false;
  try {
    // With "noopener" the browser answers null whether or not it opened the tab, so a blocked pop-up
    // would go unnoticed. Opening a blank tab first gives a handle that is null only when refused;
    // the new tab loses its link back to the app before it leaves the blank page.
    const tab = window.open('about:blank', '_blank');
    if (tab === null) return false;
    tab.opener = null;
    tab.location.replace(address);
    return true;
  } catch {
    return false;
  }
};
