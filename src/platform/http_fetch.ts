// The browser's and Node's own fetch: both honour `redirect`.
export const platformFetch: typeof fetch = (input, init) => fetch(input, init);
