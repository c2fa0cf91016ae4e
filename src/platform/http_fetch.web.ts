// The browser's own fetch, which honours `redirect`. A text body goes as a Blob: handed a string,
// the browser converts megabytes of it on the page's main thread while the page stands still.
export const platformFetch: typeof fetch = (input, init) =>
  fetch(input, typeof init?.body === 'string' ? { ...init, body: new Blob([init.body]) } : init);
