import { platformFetch } from './http_fetch';

export interface HttpResponse {
  /** 0 when a browser hides a redirect's status (an opaque redirect). */
  status: number;
  body: string;
}

/** Why the phone itself refused to make the connection. */
export type RefusalReason = 'cleartext' | 'untrusted-certificate';

export type HttpProblem =
  | { kind: 'timeout'; timeoutMs: number }
  | { kind: 'bad-url' }
  | { kind: 'cannot-connect' }
  | { kind: 'refused'; reason: RefusalReason };

/**
 * Every transport failure: no answer arrived within the limit, or none at all. The message is the
 * platform's own description, kept for details and logs.
 */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly problem: HttpProblem,
    message: string,
  ) {
    super(message);
  }
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Limit for the whole exchange, body included; none when absent. */
  timeoutMs?: number;
  /**
   * The status alone decides: the answer's body is not read, so one that breaks off after the
   * status line is still an answer. body is then "".
   */
  statusOnly?: boolean;
}

export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  post(url: string, body: string, options?: RequestOptions): Promise<HttpResponse>;
}

const messageOf = (error: unknown): string | null => {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  return typeof message === 'string' && message !== '' ? message : null;
};

/** The failure's words and its cause's, whatever realm the error comes from. */
function describe(error: unknown): string {
  const message = messageOf(error);
  if (message === null) return String(error);
  const cause = messageOf((error as { cause?: unknown }).cause);
  return cause !== null && cause !== message ? `${message} (${cause})` : message;
}

// What the platforms say when they refuse a connection themselves. Android (OkHttp, Java's TLS)
// names exception classes, in English whatever the phone's language; iOS describes its errors in
// the app's language, hence the three languages' word for a certificate; Node names OpenSSL's
// codes. iOS refuses clear text (App Transport Security) only in development builds: a release
// build with an http:// study server does not start.
const CLEARTEXT = [/CLEARTEXT communication .* not permitted/i, /App Transport Security/i];
const UNTRUSTED_CERTIFICATE = [
  /SSLHandshakeException|SSLPeerUnverifiedException|CertPathValidatorException|CertificateException/,
  /Trust anchor for certification path not found/i,
  /\bcertifica(?:te|do|t)\b/i,
  /^(?:DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|UNABLE_TO_VERIFY_LEAF_SIGNATURE|UNABLE_TO_GET_ISSUER_CERT(?:_LOCALLY)?|CERT_\w+|ERR_TLS_CERT_ALTNAME_INVALID)$/,
];

/** The platform's refusal behind a failed request, if that is what it was. */
function refusalOf(error: unknown): RefusalReason | null {
  const texts: string[] = [];
  // Errors may come from another realm (a native module, Node's own fetch), so not instanceof Error.
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const { message, code, cause } = current as { message?: unknown; code?: unknown; cause?: unknown };
    if (typeof message === 'string') texts.push(message);
    if (typeof code === 'string') texts.push(code);
    current = cause;
  }
  if (texts.some((t) => CLEARTEXT.some((p) => p.test(t)))) return 'cleartext';
  if (texts.some((t) => UNTRUSTED_CERTIFICATE.some((p) => p.test(t)))) return 'untrusted-certificate';
  return null;
}

async function exchange(
  platformFetch: typeof fetch,
  method: 'GET' | 'POST',
  url: string,
  body: string | undefined,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new HttpError({ kind: 'bad-url' }, `Invalid URL: ${url}`);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const work = (async () => {
    // A redirect is an answer like any other: following it would turn a POST into a body-less GET
    // (301) or send the participant's data to an address the app never named (307).
    const response = await platformFetch(parsed.toString(), {
      method,
      headers: options.headers,
      body,
      redirect: 'manual',
    });
    if (options.statusOnly) {
      try {
        response.body?.cancel().catch(() => undefined);
      } catch {
        // Nothing to release.
      }
      return { status: response.status, body: '' };
    }
    return { status: response.status, body: await response.text() };
  })();
  const limit =
    options.timeoutMs === undefined
      ? null
      : new Promise<never>((_, reject) => {
          // The request itself is left to finish: only the wait for it ends.
          timer = setTimeout(() => {
            reject(
              new HttpError(
                { kind: 'timeout', timeoutMs: options.timeoutMs! },
                `No answer from ${parsed.host} within ${options.timeoutMs! / 1000} seconds`,
              ),
            );
          }, options.timeoutMs);
        });
  try {
    return await (limit ? Promise.race([work, limit]) : work);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const refusal = refusalOf(error);
    throw new HttpError(
      refusal === null ? { kind: 'cannot-connect' } : { kind: 'refused', reason: refusal },
      describe(error),
    );
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    // The losing side of the race must not surface as an unhandled rejection.
    work.catch(() => undefined);
  }
}

/** The HTTP helper over a platform's fetch; tests give it one that refuses as a phone does. */
export function createHttpClient(fetcher: typeof fetch): HttpClient {
  return {
    get: (url, options) => exchange(fetcher, 'GET', url, undefined, options),
    post: (url, body, options) => exchange(fetcher, 'POST', url, body, options),
  };
}

export const fetchHttp: HttpClient = createHttpClient(platformFetch);
