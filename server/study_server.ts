// The reference study server: speaks the study server's HTTP API, checks every body strictly,
// keeps what it accepts in memory and records every request byte for byte. Tests start it on
// port 0; `npm run server` runs it on its own for the web preview.

import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { renderHomePage } from './home_page';
import type { Participant, StoredSample } from './records';
import { eclipsePicture } from './png';
import { checkBatch, checkRegistration, type IngestEndpoint, type Registration } from './wire';

export type { Participant, StoredSample } from './records';

export type RouteName =
  | 'GET /'
  | 'POST /users'
  | 'GET /users/:id/last-sync'
  | 'POST /ingest/instant'
  | 'POST /ingest/interval'
  | 'GET /fun-fact'
  | 'GET /fun-fact/image.png';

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

export interface FunFactAnswer {
  fact: Record<string, string>;
  /** Relative paths are made absolute against the server's own address. */
  imageURL?: string;
}

export interface StudyServerOptions {
  port?: number;
  host?: string;
  /** Origins allowed to call the server from a browser; default: any loopback origin. */
  allowOrigin?: (origin: string) => boolean;
  /** Largest request body read; a larger one is refused with 413 while it streams. Default 256 MiB. */
  maxBodyBytes?: number;
  /** Bytes of refused bodies kept whole, all together (see `recordRefusal`). Default 16 MiB. */
  refusedBodyBytes?: number;
}

export interface StudyServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  /** Every request received, in the order their bodies ended (a refused one when it was refused). */
  readonly requests: RecordedRequest[];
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
   * Forgets requests, behaviours, participants and samples and ends connections left unanswered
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
/** What is left of a refused body once it is cut. */
const KEPT_PREFIX_BYTES = 1024;
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
// Names are matched, not addresses: a page on another name that resolves to 127.0.0.1 (DNS
// rebinding) must not read the participants.
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

interface ParticipantData {
  info: Participant;
  samples: Map<string, StoredSample[]>;
  lastSync: string | null;
}

/** An answer not yet sent. */
interface Reply {
  status: number;
  body: string | Buffer;
  type?: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });

function routeOf(method: string, pathname: string): RouteName | 'OPTIONS' | null {
  if (method === 'OPTIONS') return 'OPTIONS';
  const key = `${method} ${pathname}`;
  switch (key) {
    case 'GET /':
    case 'POST /users':
    case 'POST /ingest/instant':
    case 'POST /ingest/interval':
    case 'GET /fun-fact':
    case 'GET /fun-fact/image.png':
      return key;
  }
  if (method === 'GET' && /^\/users\/[^/]+\/last-sync$/.test(pathname)) return 'GET /users/:id/last-sync';
  return null;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

function record(req: IncomingMessage, body: Buffer, truncated: boolean): RecordedRequest {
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

const hasBody = (req: IncomingMessage) =>
  req.headers['transfer-encoding'] !== undefined || (req.headers['content-length'] ?? '0') !== '0';

export async function startStudyServer(options: StudyServerOptions = {}): Promise<StudyServer> {
  const host = options.host ?? '127.0.0.1';
  const allowOrigin = options.allowOrigin ?? ((origin: string) => LOOPBACK_ORIGIN.test(origin));
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const refusedBodyBytes = options.refusedBodyBytes ?? REFUSED_BODY_BYTES;
  const picture = eclipsePicture();

  const requests: RecordedRequest[] = [];
  const behaviours = new Map<RouteName, RouteBehaviour>();
  const data = new Map<string, ParticipantData>();
  const unanswered = new Set<ServerResponse>();
  let funFact: FunFactAnswer | null = DEFAULT_FUN_FACT;
  let baseUrl = '';

  // Refused requests (an error status, a replaced answer, no answer: nothing taken) keep their whole
  // body while all such bodies together stay within `refusedBodyBytes`; past that, the oldest are
  // cut to their first KEPT_PREFIX_BYTES. Tests see the latest refusals whole, and a flood of
  // refused uploads cannot grow the server. Accepted bodies are kept whole, as the data they carry.
  let refusedWhole: RecordedRequest[] = [];
  let refusedWholeBytes = 0;
  const cut = (request: RecordedRequest) => {
    request.body = Buffer.from(request.body.subarray(0, KEPT_PREFIX_BYTES));
    request.truncated = true;
  };
  const recordRefusal = (request: RecordedRequest) => {
    if (request.body.length <= KEPT_PREFIX_BYTES) return;
    refusedWhole.push(request);
    refusedWholeBytes += request.body.length;
    let oldest = 0;
    while (refusedWholeBytes > refusedBodyBytes && oldest < refusedWhole.length) {
      const old = refusedWhole[oldest++];
      refusedWholeBytes -= old.body.length;
      cut(old);
    }
    if (oldest > 0) refusedWhole = refusedWhole.slice(oldest);
  };

  const register = (registration: Registration): Participant => {
    const info: Participant = { ...registration, registeredAt: new Date().toISOString() };
    data.set(registration.user_uuid, { info, samples: new Map(), lastSync: null });
    return info;
  };

  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    return origin && allowOrigin(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
  };

  const send = (
    res: ServerResponse,
    reply: Reply,
    headers: Record<string, string> = {},
    breakOff = false,
  ) => {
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
  };

  /** Refuses at once and closes the connection, so that the rest of the body is not read. */
  const refuseEarly = (res: ServerResponse, request: RecordedRequest, reply: Reply, headers = {}) => {
    requests.push(request);
    recordRefusal(request);
    send(res, reply, { ...headers, Connection: 'close' });
  };

  const ingest = (endpoint: IngestEndpoint, request: RecordedRequest): Reply => {
    const checked = checkBatch(endpoint, request.body, request.headers['content-type']);
    if (!checked.ok) return json(400, { error: checked.reason });
    const batch = checked.value;
    const participant = data.get(batch.userUuid);
    if (!participant) return json(404, { error: `unknown participant ${batch.userUuid}` });
    let list = participant.samples.get(batch.dataType);
    if (!list) participant.samples.set(batch.dataType, (list = []));
    // Wire instants all have one width, so the latest is the greatest text.
    let latest = participant.lastSync;
    for (const s of batch.samples) {
      list.push(
        s.diastolic === undefined
          ? { start: s.start, end: s.end, value: s.value, device: s.device, source: batch.source }
          : {
              start: s.start,
              end: s.end,
              value: s.value,
              device: s.device,
              diastolic: s.diastolic,
              source: batch.source,
            },
      );
      if (latest === null || s.end > latest) latest = s.end;
    }
    participant.lastSync = latest;
    return json(200, { accepted: batch.samples.length });
  };

  /** Does the route's work and says what to answer. */
  const answer = (route: RouteName, request: RecordedRequest, url: URL): Reply => {
    switch (route) {
      case 'GET /':
        return {
          status: 200,
          body: renderHomePage([...data.values()].map((p) => ({ participant: p.info, samples: p.samples }))),
          type: 'text/html; charset=utf-8',
        };
      case 'POST /users': {
        const checked = checkRegistration(request.body, request.headers['content-type']);
        if (!checked.ok) return json(400, { error: checked.reason });
        if (data.has(checked.value.user_uuid)) return json(409, { error: 'participant already registered' });
        register(checked.value);
        return json(201, { user_uuid: checked.value.user_uuid });
      }
      case 'GET /users/:id/last-sync': {
        let id: string;
        try {
          id = decodeURIComponent(url.pathname.split('/')[2]);
        } catch {
          return json(400, { error: 'malformed participant identifier' });
        }
        const participant = data.get(id);
        if (!participant) return json(404, { error: `unknown participant ${id}` });
        return json(200, { last_sync_at: participant.lastSync });
      }
      case 'POST /ingest/instant':
        return ingest('instant', request);
      case 'POST /ingest/interval':
        return ingest('interval', request);
      case 'GET /fun-fact': {
        if (!funFact) return json(404, { error: 'no fun fact' });
        // The server's own address, never the Host header: the picture is always fetched from here.
        const image = funFact.imageURL?.startsWith('/') ? baseUrl + funFact.imageURL : funFact.imageURL;
        return json(
          200,
          image === undefined ? { fact: funFact.fact } : { fact: funFact.fact, imageURL: image },
        );
      }
      case 'GET /fun-fact/image.png':
        return { status: 200, body: picture, type: 'image/png' };
    }
  };

  const appliesTo = (behaviour: RouteBehaviour, request: RecordedRequest): boolean => {
    if (behaviour.dataType === undefined) return true;
    try {
      return (JSON.parse(request.text) as { data_type?: unknown }).data_type === behaviour.dataType;
    } catch {
      return false;
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, request: RecordedRequest) => {
    const url = new URL(request.path, 'http://server.invalid');
    const cors = corsHeaders(req);
    const route = routeOf(request.method, url.pathname);
    if (route === 'OPTIONS') {
      const preflight =
        'Access-Control-Allow-Origin' in cors
          ? {
              ...cors,
              'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
              'Access-Control-Allow-Headers': 'Content-Type',
              'Access-Control-Max-Age': '600',
            }
          : {};
      res.writeHead(204, preflight);
      return res.end();
    }
    if (route === null) {
      recordRefusal(request);
      return send(res, json(404, { error: `no route for ${request.method} ${url.pathname}` }), cors);
    }
    const found = behaviours.get(route);
    const behaviour = found && appliesTo(found, request) ? found : {};
    if (behaviour.hang) {
      recordRefusal(request);
      unanswered.add(res);
      res.on('close', () => unanswered.delete(res));
      return;
    }
    const replaced = behaviour.status !== undefined || behaviour.body !== undefined;
    let reply: Reply | null = null;
    if (replaced) reply = { status: behaviour.status ?? 200, body: behaviour.body ?? '' };
    else if (!behaviour.drop) reply = answer(route, request, url);
    if (reply === null || replaced || reply.status < 200 || reply.status > 299) recordRefusal(request);
    if (behaviour.delayMs) await sleep(behaviour.delayMs);
    if (reply === null) {
      req.socket.destroy();
      return;
    }
    if (res.destroyed) return;
    send(res, reply, { ...cors, ...behaviour.headers }, behaviour.breakOff === true);
  };

  const server = createServer((req, res) => {
    if (!LOOPBACK_HOST.test(req.headers.host ?? '')) {
      return refuseEarly(
        res,
        record(req, Buffer.alloc(0), hasBody(req)),
        json(421, { error: 'this server answers to loopback names only' }),
      );
    }
    const tooLarge = () => json(413, { error: `body larger than ${maxBodyBytes} bytes` });
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > maxBodyBytes) {
      return refuseEarly(res, record(req, Buffer.alloc(0), true), tooLarge(), corsHeaders(req));
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size <= maxBodyBytes) {
        chunks.push(chunk);
        return;
      }
      // Past the limit: answer now and keep only the start of what came.
      refused = true;
      const start = Buffer.concat([...chunks, chunk], Math.min(size, KEPT_PREFIX_BYTES));
      chunks.length = 0;
      refuseEarly(res, record(req, start, true), tooLarge(), corsHeaders(req));
    });
    req.on('end', () => {
      if (refused) return;
      const request = record(req, Buffer.concat(chunks), false);
      chunks.length = 0;
      requests.push(request);
      handle(req, res, request).catch((error: unknown) => {
        if (!res.headersSent) send(res, json(500, { error: String(error) }), corsHeaders(req));
        else res.destroy();
      });
    });
  });
  server.keepAliveTimeout = 1000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.unref();
  const address = server.address() as AddressInfo;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  baseUrl = `http://${shownHost}:${address.port}`;

  return {
    url: baseUrl,
    requests,
    setBehaviour(route, behaviour) {
      if (behaviour === null) behaviours.delete(route);
      else behaviours.set(route, behaviour);
    },
    addParticipant(id, details = {}) {
      return register({
        age: '40',
        sex: 'F',
        height: '170',
        weight: '65',
        location: 'Soria',
        ...details,
        user_uuid: id,
      });
    },
    participant: (id) => data.get(id)?.info,
    participants: () => [...data.values()].map((p) => p.info),
    samples(id, dataType) {
      const p = data.get(id);
      if (!p) return [];
      if (dataType !== undefined) return [...(p.samples.get(dataType) ?? [])];
      return [...p.samples.values()].flat();
    },
    dataTypes: (id) => [...(data.get(id)?.samples.keys() ?? [])],
    lastSync: (id) => data.get(id)?.lastSync ?? null,
    setFunFact(answer) {
      funFact = answer;
    },
    reset() {
      requests.length = 0;
      refusedWhole = [];
      refusedWholeBytes = 0;
      behaviours.clear();
      data.clear();
      funFact = DEFAULT_FUN_FACT;
      for (const res of unanswered) res.socket?.destroy();
      unanswered.clear();
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
