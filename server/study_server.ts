// The reference study server: speaks the study server's HTTP API, checks every body strictly,
// keeps what it accepts in memory and records every request byte for byte. Tests start it on
// port 0; `npm run server` runs it on its own for the web preview.

import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { renderHomePage } from './home_page';
import { eclipsePicture } from './png';
import { checkBatch, checkRegistration, type IngestEndpoint, type Registration } from './wire';

export type RouteName =
  | 'GET /'
  | 'POST /users'
  | 'GET /users/:id/last-sync'
  | 'POST /ingest/instant'
  | 'POST /ingest/interval'
  | 'GET /fun-fact'
  | 'GET /fun-fact/image.png';

/**
 * How a route answers instead of its normal self. `delayMs` alone delays the normal answer;
 * `status` (with `body`, default empty) replaces it without touching the stored data; `drop`
 * closes the connection without an answer. `dataType` limits an ingest behaviour to batches of
 * that "data_type".
 */
export interface RouteBehaviour {
  status?: number;
  delayMs?: number;
  body?: string;
  drop?: true;
  dataType?: string;
}

export interface RecordedRequest {
  method: string;
  /** Path with query, exactly as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  rawHeaders: string[];
  body: Buffer;
  text: string;
}

export interface Participant extends Registration {
  registeredAt: string;
}

export interface StoredSample {
  /** "recorded_at" of an instant sample, "start_time" of an interval one. */
  start: string;
  /** "recorded_at" again for an instant sample, "end_time" for an interval one. */
  end: string;
  value: number;
  device: string | null;
  /** Blood pressure only. */
  diastolic?: number;
  source: string;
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
}

export interface StudyServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  /** Every request received, in order of arrival. */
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
  /** Forgets requests, behaviours, participants and samples; the fun fact goes back to its default. */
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
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9a-fA-F:]+\](:\d+)?$/;

interface ParticipantData {
  info: Participant;
  samples: Map<string, StoredSample[]>;
  lastSync: string | null;
}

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

export async function startStudyServer(options: StudyServerOptions = {}): Promise<StudyServer> {
  const host = options.host ?? '127.0.0.1';
  const allowOrigin = options.allowOrigin ?? ((origin: string) => LOOPBACK_ORIGIN.test(origin));
  const picture = eclipsePicture();

  const requests: RecordedRequest[] = [];
  const behaviours = new Map<RouteName, RouteBehaviour>();
  const data = new Map<string, ParticipantData>();
  let funFact: FunFactAnswer | null = DEFAULT_FUN_FACT;
  let baseUrl = '';

  const register = (registration: Registration): Participant => {
    const info: Participant = { ...registration, registeredAt: new Date().toISOString() };
    data.set(registration.user_uuid, { info, samples: new Map(), lastSync: null });
    return info;
  };

  const send = (res: ServerResponse, status: number, body: string | Buffer, type = 'application/json; charset=utf-8') => {
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
    res.end(body);
  };
  const sendJson = (res: ServerResponse, status: number, value: unknown) => send(res, status, JSON.stringify(value));

  const ingest = (endpoint: IngestEndpoint, request: RecordedRequest, res: ServerResponse) => {
    const checked = checkBatch(endpoint, request.body, request.headers['content-type']);
    if (!checked.ok) return sendJson(res, 400, { error: checked.reason });
    const batch = checked.value;
    const participant = data.get(batch.userUuid);
    if (!participant) return sendJson(res, 404, { error: `unknown participant ${batch.userUuid}` });
    let list = participant.samples.get(batch.dataType);
    if (!list) participant.samples.set(batch.dataType, (list = []));
    for (const s of batch.samples) {
      list.push({ ...s, source: batch.source });
      if (participant.lastSync === null || Date.parse(s.end) > Date.parse(participant.lastSync)) participant.lastSync = s.end;
    }
    sendJson(res, 200, { accepted: batch.samples.length });
  };

  const answer = (route: RouteName, request: RecordedRequest, url: URL, req: IncomingMessage, res: ServerResponse) => {
    switch (route) {
      case 'GET /':
        return send(res, 200, renderHomePage([...data.values()].map((p) => ({ participant: p.info, samples: p.samples }))), 'text/html; charset=utf-8');
      case 'POST /users': {
        const checked = checkRegistration(request.body, request.headers['content-type']);
        if (!checked.ok) return sendJson(res, 400, { error: checked.reason });
        if (data.has(checked.value.user_uuid)) return sendJson(res, 409, { error: 'participant already registered' });
        register(checked.value);
        return sendJson(res, 201, { user_uuid: checked.value.user_uuid });
      }
      case 'GET /users/:id/last-sync': {
        let id: string;
        try {
          id = decodeURIComponent(url.pathname.split('/')[2]);
        } catch {
          return sendJson(res, 400, { error: 'malformed participant identifier' });
        }
        const participant = data.get(id);
        if (!participant) return sendJson(res, 404, { error: `unknown participant ${id}` });
        return sendJson(res, 200, { last_sync_at: participant.lastSync });
      }
      case 'POST /ingest/instant':
        return ingest('instant', request, res);
      case 'POST /ingest/interval':
        return ingest('interval', request, res);
      case 'GET /fun-fact': {
        if (!funFact) return sendJson(res, 404, { error: 'no fun fact' });
        const hostHeader = req.headers.host;
        const origin = hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : baseUrl;
        const image = funFact.imageURL?.startsWith('/') ? origin + funFact.imageURL : funFact.imageURL;
        return sendJson(res, 200, image === undefined ? { fact: funFact.fact } : { fact: funFact.fact, imageURL: image });
      }
      case 'GET /fun-fact/image.png':
        res.setHeader('Cache-Control', 'max-age=3600');
        return send(res, 200, picture, 'image/png');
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
    const origin = req.headers.origin;
    if (origin && allowOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    const route = routeOf(request.method, url.pathname);
    if (route === 'OPTIONS') {
      if (origin && allowOrigin(origin)) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.writeHead(204);
      return res.end();
    }
    if (route === null) return sendJson(res, 404, { error: `no route for ${request.method} ${url.pathname}` });
    const behaviour = behaviours.get(route);
    if (behaviour && appliesTo(behaviour, request)) {
      if (behaviour.delayMs) await sleep(behaviour.delayMs);
      if (behaviour.drop) {
        req.socket.destroy();
        return;
      }
      if (behaviour.status !== undefined || behaviour.body !== undefined) {
        return send(res, behaviour.status ?? 200, behaviour.body ?? '');
      }
    }
    if (res.destroyed) return;
    answer(route, request, url, req, res);
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
        text: body.toString('utf8'),
      };
      requests.push(request);
      if (tooLarge) return sendJson(res, 413, { error: 'body too large' });
      handle(req, res, request).catch((error: unknown) => {
        if (!res.headersSent) sendJson(res, 500, { error: String(error) });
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
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  baseUrl = `http://${shownHost}:${address.port}`;

  return {
    url: baseUrl,
    requests,
    setBehaviour(route, behaviour) {
      if (behaviour === null) behaviours.delete(route);
      else behaviours.set(route, behaviour);
    },
    addParticipant(id, details = {}) {
      return register({ age: '40', sex: 'F', height: '170', weight: '65', location: 'Soria', ...details, user_uuid: id });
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
      behaviours.clear();
      data.clear();
      funFact = DEFAULT_FUN_FACT;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
