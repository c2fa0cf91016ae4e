// The study server's routes, each doing its work and saying what to answer.

import { renderHomePage } from './home_page';
import type { ParticipantStore } from './participant_store';
import type { RecordedRequest } from './request_record';
import { checkBatch, checkRegistration, type IngestEndpoint } from './wire';

/**
 * The :id is literal text in the name, not a pattern. A new route needs a match in routeOf and a
 * case in answer.
 */
export type RouteName =
  | 'GET /'
  | 'POST /users'
  | 'GET /users/:id/last-sync'
  | 'POST /ingest/instant'
  | 'POST /ingest/interval'
  | 'GET /fun-fact'
  | 'GET /fun-fact/image.png';

export interface FunFactAnswer {
  fact: Record<string, string>;
  /** Relative paths are made absolute against the server's own address. */
  imageURL?: string;
}

/** An answer not yet sent. */
export interface Reply {
  status: number;
  body: string | Buffer;
  /**
   * Left out by json(); the page and the picture set their own.
   */
  type?: string;
}

export const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });

/** What the routes read and change. */
export interface RouteContext {
  readonly store: ParticipantStore;
  /**
   * null makes the fun fact route answer 404.
   */
  readonly funFact: FunFactAnswer | null;
  /** The server's own base address. */
  readonly baseUrl: string;
  readonly picture: Buffer;
}

/**
 * OPTIONS is taken for whatever path it names. A known path with another method, such as GET
 * /users, gives null just as an unknown path does. The pathname must come without its query, or
 * the exact comparison fails.
 */
export function routeOf(method: string, pathname: string): RouteName | 'OPTIONS' | null {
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
  // The identifier is one non-empty segment, still percent-encoded here, so an encoded slash does
  // not split it.
  if (method === 'GET' && /^\/users\/[^/]+\/last-sync$/.test(pathname)) return 'GET /users/:id/last-sync';
  return null;
}

function register(context: RouteContext, request: RecordedRequest): Reply {
  const checked = checkRegistration(request.body, request.headers['content-type']);
  if (!checked.ok) return json(400, { error: checked.reason });
  // This must come before register(), which would otherwise replace the participant and drop the
  // samples already stored.
  if (context.store.has(checked.value.user_uuid))
    return json(409, { error: 'participant already registered' });
  context.store.register(checked.value);
  return json(201, { user_uuid: checked.value.user_uuid });
}

function lastSync(context: RouteContext, url: URL): Reply {
  let id: string;
  try {
    // Splitting /users/ab/last-sync gives an empty string, users, ab and last-sync, hence index 2.
    // Decoding comes after the split, so an encoded slash stays inside the identifier. A broken
    // escape such as %zz makes decodeURIComponent throw, which becomes the 400 below.
    id = decodeURIComponent(url.pathname.split('/')[2]);
  } catch {
    return json(400, { error: 'malformed participant identifier' });
  }
  const last = context.store.lastSync(id);
  // Only undefined means unknown. A participant without samples has null, which is answered with
  // 200 and a null last_sync_at.
  if (last === undefined) return json(404, { error: `unknown participant ${id}` });
  return json(200, { last_sync_at: last });
}

function ingest(context: RouteContext, endpoint: IngestEndpoint, request: RecordedRequest): Reply {
  const checked = checkBatch(endpoint, request.body, request.headers['content-type']);
  if (!checked.ok) return json(400, { error: checked.reason });
  const batch = checked.value;
  // store() looks up the participant before it changes anything, so a 404 leaves no trace of the
  // batch.
  if (!context.store.store(batch)) return json(404, { error: `unknown participant ${batch.userUuid}` });
  // Counts this batch alone, not the participant's total. A batch sent twice is stored and counted
  // twice, as store() does not compare samples.
  return json(200, { accepted: batch.samples.length });
}

function funFact({ funFact: answer, baseUrl }: RouteContext): Reply {
  if (!answer) return json(404, { error: 'no fun fact' });
  // The server's own address, never the Host header: the picture is always fetched from here.
  const image = answer.imageURL?.startsWith('/') ? baseUrl + answer.imageURL : answer.imageURL;
  return json(200, image === undefined ? { fact: answer.fact } : { fact: answer.fact, imageURL: image });
}

/** Does the route's work and says what to answer. */
export function answer(context: RouteContext, route: RouteName, request: RecordedRequest, url: URL): Reply {
  // OPTIONS and null from routeOf are not route names, so the caller has to deal with them before
  // coming here.
  switch (route) {
    case 'GET /':
      return { status: 200, body: renderHomePage(context.store.views()), type: 'text/html; charset=utf-8' };
    case 'POST /users':
      return register(context, request);
    case 'GET /users/:id/last-sync':
      return lastSync(context, url);
    case 'POST /ingest/instant':
      return ingest(context, 'instant', request);
    case 'POST /ingest/interval':
      return ingest(context, 'interval', request);
    case 'GET /fun-fact':
      return funFact(context);
    case 'GET /fun-fact/image.png':
      // The same buffer is handed out for each request, so whoever sends it must not write to it.
      return { status: 200, body: context.picture, type: 'image/png' };
  }
}
