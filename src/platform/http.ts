import { platformFetch } from './http_fetch';

export interface HttpResponse {
  /** 0 when a browser hides a redirect's status (an opaque redirect). */
  status: number;
  body: string;
}

export type HttpProblem =
  { kind: 'timeout'; timeoutMs: number } | { kind: 'bad-url' } | { kind: 'cannot-connect' };

/** Every transport failure: no answer arrived within the limit, or none at all. */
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

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message && cause.message !== error.message) {
      return `${error.message} (${cause.message})`;
    }
    return error.message || String(error);
  }
  return String(error);
}

async function exchange(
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
    throw new HttpError({ kind: 'cannot-connect' }, describe(error));
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    // The losing side of the race must not surface as an unhandled rejection.
    work.catch(() => undefined);
  }
}

export const fetchHttp: HttpClient = {
  get: (url, options) => exchange('GET', url, undefined, options),
  post: (url, body, options) => exchange('POST', url, body, options),
};
