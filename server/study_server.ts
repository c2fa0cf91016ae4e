// The reference study server: speaks the study server's HTTP API, checks every body strictly,
// keeps what it accepts in memory and records its latest requests byte for byte. Tests start it on
// port 0; `npm run server` runs it on its own for the web preview.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ParticipantStore } from './participant_store';
import { eclipsePicture } from './png';
import type { Participant, StoredSample } from './records';
import {
  KEPT_PREFIX_BYTES,
  RECORDED_REQUESTS,
  RequestRecord,
  recordRequest,
  type RecordedRequest,
} from './request_record';
import {
  answer,
  json,
  routeOf,
  type FunFactAnswer,
  type Reply,
  type RouteContext,
  type RouteName,
} from './routes';
import type { Registration } from './wire';

export type { Participant, StoredSample } from './records';
export type { RecordedRequest } from './request_record';
export type { FunFactAnswer, RouteName } from './routes';

/**
 * How a route answers instead of its normal self, for tests of the app under faults.
 * - `status` (with `body`, default empty) replaces the answer; nothing is stored. A 3xx status
 *   with `headers: { Location: … }` is a redirect.
 * - `headers` are added to the answer, the normal one or the replaced one.
 * - `delayMs` holds the answer back. The route's work (storing a batch, registering a
 *   participant) is done first, as a real server would: what it accepted stays stored even when
 *   the client gave up waiting.
 * - `drop` closes the connection without an answer and without the route's work (after `delayMs`).
 * - `breakOff` does the route's work and sends the status line, the headers (with the full
 *   Content-Length) and the first half of the body, then closes the connection.
 * - `hang` reads the request and never answers; nothing is stored. `reset()` and `close()` end
 *   such connections.
 * - `dataType` limits an ingest behaviour to batches of that "data_type".
 */
export interface RouteBehaviour {
  status?: number;
  delayMs?: number;
  body?: string;
  headers?: Record<string, string>;
  drop?: true;
  breakOff?: true;
  hang?: true;
  dataType?: string;
}

export interface StudyServerOptions {
  port?: number;
  host?: string;
  /** Origins allowed to call the server from a browser; default: any loopback origin. */
  allowOrigin?: (origin: string) => boolean;
  /** Largest request body read; a larger one is refused with 413 while it streams. Default 256 MiB. */
  maxBodyBytes?: number;
  /** Bytes of refused bodies kept whole, all together (see `RequestRecord`). Default 16 MiB. */
  refusedBodyBytes?: number;
  /** Requests kept in `requests`, the newest. Default RECORDED_REQUESTS (1000). */
  recordedRequests?: number;
}

export interface StudyServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  /**
   * The newest requests received, at most `recordedRequests`, in the order their bodies ended (a
   * refused one when it was refused).
   */
  readonly requests: RecordedRequest[];
  /** Requests received but no longer in `requests`, the oldest, dropped to bound memory. */
  readonly droppedRequests: number;
  setBehaviour(route: RouteName, behaviour: RouteBehaviour | null): void;
  /** Registers a participant directly, as a 201 to POST /users would. */
  addParticipant(id: string, details?: Partial<Registration>): Participant;
  participant(id: string): Participant | undefined;
  participants(): Participant[];
  /** Accepted samples of one participant, of one data type or of all types in arrival order. */
  samples(id: string, dataType?: string): StoredSample[];
  /** Data types with at least one accepted sample, in order of first arrival. */
  dataTypes(id: string): string[];
  /** The latest accepted instant of the participant, as on the wire, or null. */
  lastSync(id: string): string | null;
  setFunFact(answer: FunFactAnswer | null): void;
  /**
   * Forgets requests (and the count of dropped ones), behaviours, participants and samples and ends connections left unanswered
   * by `hang`; the fun fact goes back to its default.
   */
  reset(): void;
  close(): Promise<void>;
}

export const DEFAULT_FUN_FACT: FunFactAnswer = {
  fact: {
    ca: "Durant l'eclipsi total del 12 d'agost de 2026, la temperatura de l'aire pot baixar uns quants graus en pocs minuts, i el cos ho nota.",
    en: 'During the total eclipse of 12 August 2026 the air can cool by several degrees within minutes, and your body notices.',
    es: 'Durante el eclipse total del 12 de agosto de 2026, la temperatura del aire puede bajar varios grados en pocos minutos, y el cuerpo lo nota.',
  },
  imageURL: '/fun-fact/image.png',
};

const MAX_BODY_BYTES = 256 * 1024 * 1024;
const REFUSED_BODY_BYTES = 16 * 1024 * 1024;
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
// Names are matched, not addresses: a page on another name that resolves to 127.0.0.1 (DNS
// rebinding) must not read the participants.
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;
const JSON_TYPE = 'application/json; charset=utf-8';

/** What the handlers of one server share. */
interface ServerContext extends RouteContext {
  funFact: FunFactAnswer | null;
  baseUrl: string;
  readonly allowOrigin: (origin: string) => boolean;
  readonly maxBodyBytes: number;
  readonly record: RequestRecord;
  readonly behaviours: Map<RouteName, RouteBehaviour>;
  /** Answers held back by `hang`. */
  readonly unanswered: Set<ServerResponse>;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

const hasBody = (req: IncomingMessage) =>
  req.headers['transfer-encoding'] !== undefined || (req.headers['content-length'] ?? '0') !== '0';

function corsHeaders(context: ServerContext, req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return origin && context.allowOrigin(origin)
    ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
    : {};
}

function send(res: ServerResponse, reply: Reply, headers: Record<string, string> = {}, breakOff = false) {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.writeHead(reply.status, {
    'Content-Type': reply.type ?? JSON_TYPE,
    'Content-Length': body.length,
    ...headers,
  });
  if (!breakOff) {
    res.end(body);
    return;
  }
  res.flushHeaders();
  // The socket has read the whole request, so closing it ends the stream cleanly mid-body.
  res.write(body.subarray(0, body.length >> 1), () => res.socket?.destroy());
}

/** Refuses at once and closes the connection, so that the rest of the body is not read. */
function refuseEarly(
  context: ServerContext,
  res: ServerResponse,
  request: RecordedRequest,
  reply: Reply,
  headers: Record<string, string> = {},
) {
  context.record.add(request);
  context.record.refused(request);
  send(res, reply, { ...headers, Connection: 'close' });
}

function appliesTo(behaviour: RouteBehaviour, request: RecordedRequest): boolean {
  if (behaviour.dataType === undefined) return true;
  try {
    return (JSON.parse(request.text) as { data_type?: unknown }).data_type === behaviour.dataType;
  } catch {
    return false;
  }
}

function answerPreflight(res: ServerResponse, cors: Record<string, string>) {
  const allowed =
    'Access-Control-Allow-Origin' in cors
      ? {
          ...cors,
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Max-Age': '600',
        }
      : {};
  res.writeHead(204, allowed);
  res.end();
}

/** Keeps the answer back until `reset()` or `close()` ends the connection. */
function hold(context: ServerContext, res: ServerResponse) {
  context.unanswered.add(res);
  res.on('close', () => context.unanswered.delete(res));
}

/** The answer a route gives under its behaviour, its work done; null for none at all. */
function replyUnder(
  context: ServerContext,
  route: RouteName,
  behaviour: RouteBehaviour,
  request: RecordedRequest,
  url: URL,
): Reply | null {
  const replaced = behaviour.status !== undefined || behaviour.body !== undefined;
  let reply: Reply | null = null;
  if (replaced) reply = { status: behaviour.status ?? 200, body: behaviour.body ?? '' };
  else if (!behaviour.drop) reply = answer(context, route, request, url);
  if (reply === null || replaced || reply.status < 200 || reply.status > 299) context.record.refused(request);
  return reply;
}

async function handle(
  context: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  request: RecordedRequest,
) {
  const url = new URL(request.path, 'http://server.invalid');
  const cors = corsHeaders(context, req);
  const route = routeOf(request.method, url.pathname);
  if (route === 'OPTIONS') return answerPreflight(res, cors);
  if (route === null) {
    context.record.refused(request);
    return send(res, json(404, { error: `no route for ${request.method} ${url.pathname}` }), cors);
  }
  const found = context.behaviours.get(route);
  const behaviour = found && appliesTo(found, request) ? found : {};
  if (behaviour.hang) {
    context.record.refused(request);
    return hold(context, res);
  }
  const reply = replyUnder(context, route, behaviour, request, url);
  if (behaviour.delayMs) await sleep(behaviour.delayMs);
  if (reply === null) {
    req.socket.destroy();
    return;
  }
  if (res.destroyed) return;
  send(res, reply, { ...cors, ...behaviour.headers }, behaviour.breakOff === true);
}

/**
 * Reads the body while it stays within `limit`: `whole` gets it once it has ended, or `tooLarge`
 * gets its start as soon as it passes the limit, and the rest is not kept.
 */
function readBody(
  req: IncomingMessage,
  limit: number,
  whole: (body: Buffer) => void,
  tooLarge: (start: Buffer) => void,
) {
  const chunks: Buffer[] = [];
  let size = 0;
  let refused = false;
  req.on('data', (chunk: Buffer) => {
    if (refused) return;
    size += chunk.length;
    if (size <= limit) {
      chunks.push(chunk);
      return;
    }
    refused = true;
    const start = Buffer.concat([...chunks, chunk], Math.min(size, KEPT_PREFIX_BYTES));
    chunks.length = 0;
    tooLarge(start);
  });
  req.on('end', () => {
    if (refused) return;
    const body = Buffer.concat(chunks);
    chunks.length = 0;
    whole(body);
  });
}

function receive(context: ServerContext, req: IncomingMessage, res: ServerResponse) {
  if (!LOOPBACK_HOST.test(req.headers.host ?? '')) {
    return refuseEarly(
      context,
      res,
      recordRequest(req, Buffer.alloc(0), hasBody(req)),
      json(421, { error: 'this server answers to loopback names only' }),
    );
  }
  const tooLarge = () => json(413, { error: `body larger than ${context.maxBodyBytes} bytes` });
  if (Number(req.headers['content-length'] ?? 0) > context.maxBodyBytes) {
    const request = recordRequest(req, Buffer.alloc(0), true);
    return refuseEarly(context, res, request, tooLarge(), corsHeaders(context, req));
  }
  readBody(
    req,
    context.maxBodyBytes,
    (body) => {
      const request = recordRequest(req, body, false);
      context.record.add(request);
      handle(context, req, res, request).catch((error: unknown) => {
        if (!res.headersSent) send(res, json(500, { error: String(error) }), corsHeaders(context, req));
        else res.destroy();
      });
    },
    (start) =>
      refuseEarly(context, res, recordRequest(req, start, true), tooLarge(), corsHeaders(context, req)),
  );
}

/** Listens and gives the base address. */
async function listen(server: Server, port: number, host: string): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.unref();
  const address = server.address() as AddressInfo;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${address.port}`;
}

/** What a test holds of a running server. */
function controls(context: ServerContext, server: Server): StudyServer {
  const { store } = context;
  return {
    url: context.baseUrl,
    requests: context.record.requests,
    get droppedRequests() {
      return context.record.dropped;
    },
    setBehaviour(route, behaviour) {
      if (behaviour === null) context.behaviours.delete(route);
      else context.behaviours.set(route, behaviour);
    },
    addParticipant(id, details = {}) {
      return store.register({
        age: '40',
        sex: 'F',
        height: '170',
        weight: '65',
        location: 'Soria',
        ...details,
        user_uuid: id,
      });
    },
    participant: (id) => store.participant(id),
    participants: () => store.participants(),
    samples: (id, dataType) => store.samples(id, dataType),
    dataTypes: (id) => store.dataTypes(id),
    lastSync: (id) => store.lastSync(id) ?? null,
    setFunFact(answer) {
      context.funFact = answer;
    },
    reset() {
      context.record.clear();
      context.behaviours.clear();
      store.clear();
      context.funFact = DEFAULT_FUN_FACT;
      for (const res of context.unanswered) res.socket?.destroy();
      context.unanswered.clear();
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

export async function startStudyServer(options: StudyServerOptions = {}): Promise<StudyServer> {
  const host = options.host ?? '127.0.0.1';
  const context: ServerContext = {
    store: new ParticipantStore(),
    funFact: DEFAULT_FUN_FACT,
    baseUrl: '',
    picture: eclipsePicture(),
    allowOrigin: options.allowOrigin ?? ((origin: string) => LOOPBACK_ORIGIN.test(origin)),
    maxBodyBytes: options.maxBodyBytes ?? MAX_BODY_BYTES,
    record: new RequestRecord(
      options.refusedBodyBytes ?? REFUSED_BODY_BYTES,
      options.recordedRequests ?? RECORDED_REQUESTS,
    ),
    behaviours: new Map(),
    unanswered: new Set(),
  };
  const server = createServer((req, res) => receive(context, req, res));
  server.keepAliveTimeout = 1000;
  context.baseUrl = await listen(server, options.port ?? 0, host);
  return controls(context, server);
}
