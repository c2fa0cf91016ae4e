import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

// A self-signed certificate for 127.0.0.1 that nothing trusts; made for these tests only.
const KEY = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgANk7+xc/pzcyVLUN
wvDw6KW8uD0gA5t/9Xmv+a3NfnChRANCAASKPlLol5LNhG1syAQD9Lvt049UPnYx
hpIsIDVNHbX11KtgFvE/gg09FH0h1gorzsfiB9tvsKx3KNbDy3YabgBo
-----END PRIVATE KEY-----
`;
const CERTIFICATE = `-----BEGIN CERTIFICATE-----
MIIBkTCCATagAwIBAgIUW/7eSTnDPFA9sTC0ayuQC4tz+d4wCgYIKoZIzj0EAwIw
FDESMBAGA1UEAwwJMTI3LjAuMC4xMCAXDTI2MTIyMDE2NDMzMVoYDzIxMjYxMTI2
MTY0MzMxWjAUMRIwEAYDVQQDDAkxMjcuMC4wLjEwWTATBgcqhkjOPQIBBggqhkjO
PQMBBwNCAASKPlLol5LNhG1syAQD9Lvt049UPnYxhpIsIDVNHbX11KtgFvE/gg09
FH0h1gorzsfiB9tvsKx3KNbDy3YabgBoo2QwYjAdBgNVHQ4EFgQUOmA4jpMGnimM
PGwsoDUPWn1A5UUwHwYDVR0jBBgwFoAUOmA4jpMGnimMPGwsoDUPWn1A5UUwDwYD
VR0TAQH/BAUwAwEB/zAPBgNVHREECDAGhwR/AAABMAoGCCqGSM49BAMCA0kAMEYC
IQCrcre8JoaFo4DWgmbThhxLciWvqzlc5QdkTf2OkGB5YQIhAJfD2lZoejMGkX+7
PnSh//3QVCWiRoKaKYYmIggR0zrh
-----END CERTIFICATE-----
`;

/** An https server on 127.0.0.1 whose certificate no phone (nor Node) trusts; it counts what reaches it. */
export async function startUntrustedHttps(): Promise<{
  url: string;
  reached: () => number;
  close(): Promise<void>;
}> {
  let reached = 0;
  const server: Server = createServer({ key: KEY, cert: CERTIFICATE }, (_req, res) => {
    reached += 1;
    res.writeHead(201).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  return {
    url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    reached: () => reached,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Expo's fetch on an Android release build, whose network security policy forbids clear text:
 * an http:// request is refused before anything is sent, with OkHttp's exception as the native
 * module reports it. https:// requests go out through Node's fetch.
 */
export const androidReleaseFetch: typeof fetch = async (input, init) => {
  const url = new URL(String(input instanceof Request ? input.url : input));
  if (url.protocol === 'http:') {
    throw new Error(
      "Call to function 'NativeRequest.start' has been rejected.\n→ Caused by: java.net.UnknownServiceException: " +
        `CLEARTEXT communication to ${url.hostname} not permitted by network security policy`,
    );
  }
  return fetch(input, init);
};
