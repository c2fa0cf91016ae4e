import { textBlob } from './text_blob';

// The browser's own fetch, which honours `redirect`. A text body goes as a Blob made a slice at a
// time: handed a string, the browser converts megabytes of it on the page's main thread at once.
export const platformFetch: typeof fetch = async (input, init) =>
  fetch(input, typeof init?.body === 'string' ? { ...init, body: await textBlob(init.body) } : init);
