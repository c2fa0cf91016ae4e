/*
 * Checks that ensureConsentFile leaves an exact copy of the packaged document in the cache
 * directory, and that it rejects without leaving one when the source cannot be had. A single
 * in-memory map from address to bytes serves as the disk for both the mocked file classes and the
 * tests, while assetState decides which address the asset loader reports. Before each test the map
 * is emptied and given just the packaged document.
 */
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import { ensureConsentFile } from './files';

// The native file system cannot run here; this stand-in keeps the library's rules: creating an
// existing file fails unless told to overwrite, reading a missing file fails. The asset loader is
// told below where the packaged document lies.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/+$/, '')).join('/');
  class Directory {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
  }
  class FakeFile {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return disk.has(this.uri);
    }
    create(options: { overwrite?: boolean } = {}) {
      if (disk.has(this.uri) && !options.overwrite) throw new Error(`File already exists: ${this.uri}`);
      disk.set(this.uri, new Uint8Array());
    }
    write(content: Uint8Array) {
      disk.set(this.uri, new Uint8Array(content));
    }
    async bytes() {
      const content = disk.get(this.uri);
      if (content === undefined) throw new Error(`File does not exist: ${this.uri}`);
      return content;
    }
  }
  return { File: FakeFile, Directory, Paths: { cache: new Directory('file:///data/app/cache/') }, disk };
});

const disk = jest.requireMock<{ disk: Map<string, Uint8Array> }>('expo-file-system').disk;
/** Where the asset loader finds the packaged document; null when it is missing from the package. */
const assetState = { packaged: null as string | null };
const document = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);

beforeEach(() => {
  // Each call gives a fresh asset whose localUri stays null until downloadAsync has run, so code
  // that skips the download finds no address.
  jest.spyOn(Asset, 'fromModule').mockImplementation(() => {
    const asset = {
      localUri: null as string | null,
      async downloadAsync() {
        if (assetState.packaged === null) throw new Error('Asset not found');
        asset.localUri = assetState.packaged;
        return asset;
      },
    };
    return asset as unknown as Asset;
  });
  disk.clear();
  assetState.packaged = 'file:///data/app/bundle/conformidad.pdf';
  disk.set(assetState.packaged, document);
});
afterEach(() => jest.restoreAllMocks());

it('copies the document to conformidad.pdf in the temporary directory, replacing an earlier copy', async () => {
  const first = await ensureConsentFile();
  expect(first).toBe('file:///data/app/cache/conformidad.pdf');
  expect(disk.get(first)).toEqual(document);

  // Different bytes stand where the first copy was; without overwrite, the second call's create
  // would throw on the existing file.
  disk.set(first, new Uint8Array([1, 2, 3]));
  expect(await ensureConsentFile()).toBe(first);
  expect(disk.get(first)).toEqual(document);
  expect(await new File(Paths.cache, 'conformidad.pdf').bytes()).toEqual(document);
});

it.each([
  ['the asset cannot be loaded', () => (assetState.packaged = null)],
  ['the packaged file cannot be read', () => disk.clear()],
])('fails when %s', async (_case, breakIt) => {
  breakIt();
  await expect(ensureConsentFile()).rejects.toThrow();
  // Both failures strike before the copy is created: downloadAsync throws in the first case,
  // bytes() in the second.
  expect(disk.has('file:///data/app/cache/conformidad.pdf')).toBe(false);
});
