import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import type { EnsureConsentFile } from './files_types';

const CONSENT_DOCUMENT = require('../../assets/conformidad.pdf') as number;
const COPY_NAME = 'conformidad.pdf';

/**
 * Copies the packaged consent document into the app's temporary directory, replacing any earlier copy,
 * and gives the copy's address; the PDF viewer is given a file of its own.
 */
export const ensureConsentFile: EnsureConsentFile = async () => {
  const asset = Asset.fromModule(CONSENT_DOCUMENT);
  await asset.downloadAsync();
  if (asset.localUri === null) throw new Error('The consent document is not in the app package.');
  const bytes = await new File(asset.localUri).bytes();
  const copy = new File(Paths.cache, COPY_NAME);
  copy.create({ overwrite: true });
  // A synchronous write: the file is complete and closed when it returns.
  copy.write(bytes);
  return copy.uri;
};
