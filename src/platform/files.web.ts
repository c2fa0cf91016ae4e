import { Asset } from 'expo-asset';

import type { EnsureConsentFile } from './files_types';

const CONSENT_DOCUMENT = require('../../assets/conformidad.pdf') as number;

/** In the browser the document is served with the app; its address is shown as it is, once it answers. */
export const ensureConsentFile: EnsureConsentFile = async () => {
  const { uri } = Asset.fromModule(CONSENT_DOCUMENT);
  const response = await fetch(uri);
  // Only the answer matters here; the browser's viewer loads the document itself.
  void response.body?.cancel().catch(() => undefined);
  if (!response.ok) throw new Error(`The consent document is not served (status ${response.status}).`);
  return uri;
};
