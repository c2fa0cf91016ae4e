// The record of requests the reference server keeps for its tests: each request byte for byte,
// within bounds, so that neither a long session nor a flood of refused requests grows the server.

import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

export interface RecordedRequest {
  method: string;
  /** Path with query, exactly as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  rawHeaders: string[];
  /** The body byte for byte, or only its start when `truncated`. */
  body: Buffer;
  /** `body` as UTF-8 text. */
  readonly text: string;
  /**
   * true when `body` holds only the start of what was sent: a body refused before it was read
   * whole (too large, or sent to a name that is not loopback), or one cut to bound memory.
   */
  truncated: boolean;
}

/** What is left of a refused body once it is cut. */
export const KEPT_PREFIX_BYTES = 1024;

/**
 * Requests kept, the newest. Tests read the requests of one test (the record is emptied between
 * tests), fewer than fifty in the longest; a thousand leaves room for a long session of the web
 * preview, while a flood of refused requests, each a few kilobytes of headers and cut body, stays
 * within a few megabytes instead of growing the server without end.
 */
export const RECORDED_REQUESTS = 1000;

export function recordRequest(req: IncomingMessage, body: Buffer, truncated: boolean): RecordedRequest {
  let text: string | null = null;
  let kept = body;
  const request = {
    method: req.method ?? '',
    path: req.url ?? '',
    headers: req.headers,
    rawHeaders: req.rawHeaders,
    truncated,
  } as RecordedRequest;
  // The text is made when asked for: a large accepted body would otherwise be held twice.
  Object.defineProperties(request, {
    body: {
      enumerable: true,
      get: () => kept,
      set: (value: Buffer) => {
        kept = value;
        text = null;
      },
    },
    text: { enumerable: true, get: () => (text ??= kept.toString('utf8')) },
  });
  return request;
}

function cut(request: RecordedRequest) {
  request.body = Buffer.from(request.body.subarray(0, KEPT_PREFIX_BYTES));
  request.truncated = true;
}

/**
 * The newest `limit` requests; older ones are dropped and counted. Refused requests (an error status, a replaced answer, no answer: nothing taken) keep their
 * whole body while all such bodies together stay within `refusedBodyBytes`; past that, the oldest
 * are cut to their first KEPT_PREFIX_BYTES. Tests see the latest refusals whole, and a flood of
 * refused uploads cannot grow the server. Accepted bodies are kept whole, as the data they carry.
 */
export class RequestRecord {
  /** Every request kept, in the order their bodies ended (a refused one when it was refused). */
  readonly requests: RecordedRequest[] = [];
  /** Requests dropped from the start of `requests` to keep it within its limit. */
  dropped = 0;
  private refusedWhole: RecordedRequest[] = [];
  private refusedWholeBytes = 0;

  constructor(
    private readonly refusedBodyBytes: number,
    private readonly limit: number,
  ) {}

  add(request: RecordedRequest) {
    this.requests.push(request);
    if (this.requests.length > this.limit) {
      this.requests.shift();
      this.dropped++;
    }
  }

  /** Marks a kept request as refused, which bounds what its body may keep. */
  refused(request: RecordedRequest) {
    if (request.body.length <= KEPT_PREFIX_BYTES) return;
    this.refusedWhole.push(request);
    this.refusedWholeBytes += request.body.length;
    let oldest = 0;
    while (this.refusedWholeBytes > this.refusedBodyBytes && oldest < this.refusedWhole.length) {
      const old = this.refusedWhole[oldest++];
      this.refusedWholeBytes -= old.body.length;
      cut(old);
    }
    if (oldest > 0) this.refusedWhole = this.refusedWhole.slice(oldest);
  }

  clear() {
    this.requests.length = 0;
    this.dropped = 0;
    this.refusedWhole = [];
    this.refusedWholeBytes = 0;
  }
}
