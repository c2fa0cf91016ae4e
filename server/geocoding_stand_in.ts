// A local stand-in for the Nominatim place search: GET /search answered from a few fixed places,
// with every request recorded and the answer replaceable by a status, a delay, a body or a drop.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

type Language = 'ca' | 'en' | 'es';

interface Place {
  lat: string;
  lon: string;
  names: Record<Language, string>;
}

const PLACES: readonly Place[] = [
  {
    lat: '41.3828939',
    lon: '2.1774322',
    names: {
      ca: 'Barcelona, Barcelonès, Barcelona, Catalunya, Espanya',
      en: 'Barcelona, Barcelonès, Barcelona, Catalonia, Spain',
      es: 'Barcelona, Barcelonès, Barcelona, Cataluña, España',
    },
  },
  {
    lat: '41.6147605',
    lon: '0.6267842',
    names: {
      ca: 'Lleida, Segrià, Lleida, Catalunya, Espanya',
      en: 'Lleida, Segrià, Lleida, Catalonia, Spain',
      es: 'Lérida, Segrià, Lérida, Cataluña, España',
    },
  },
  {
    lat: '41.6521342',
    lon: '-0.8809428',
    names: {
      ca: 'Saragossa, Aragó, Espanya',
      en: 'Zaragoza, Aragon, Spain',
      es: 'Zaragoza, Aragón, España',
    },
  },
  {
    lat: '42.5989995',
    lon: '-5.5671620',
    names: {
      ca: 'Lleó, Castella i Lleó, Espanya',
      en: 'León, Castile and León, Spain',
      es: 'León, Castilla y León, España',
    },
  },
  {
    lat: '43.2630018',
    lon: '-2.9350039',
    names: {
      ca: 'Bilbao, Biscaia, País Basc, Espanya',
      en: 'Bilbao, Biscay, Basque Country, Spain',
      es: 'Bilbao, Vizcaya, País Vasco, España',
    },
  },
  {
    lat: '42.3440140',
    lon: '-3.6969060',
    names: {
      ca: 'Burgos, Castella i Lleó, Espanya',
      en: 'Burgos, Castile and León, Spain',
      es: 'Burgos, Castilla y León, España',
    },
  },
  {
    lat: '41.7665972',
    lon: '-2.4790306',
    names: {
      ca: 'Sòria, Castella i Lleó, Espanya',
      en: 'Soria, Castile and León, Spain',
      es: 'Soria, Castilla y León, España',
    },
  },
  {
    lat: '40.3456879',
    lon: '-1.1064345',
    names: {
      ca: 'Terol, Aragó, Espanya',
      en: 'Teruel, Aragon, Spain',
      es: 'Teruel, Aragón, España',
    },
  },
];

export interface GeocodingRequest {
  method: string;
  /** Path and query exactly as received. */
  url: string;
  path: string;
  /** The query parameters in the order received, decoded. */
  query: [string, string][];
  headers: IncomingHttpHeaders;
}

export interface GeocodingBehaviour {
  /** Answer with this status (default 200). */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this body in place of the matching places. */
  body?: string;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export interface GeocodingStandIn {
  /** Base address, without a trailing slash. */
  url: string;
  requests: GeocodingRequest[];
  /** Changes the answer of every later request; null restores the normal search. */
  setBehaviour(behaviour: GeocodingBehaviour | null): void;
  close(): Promise<void>;
}

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function search(q: string, language: string, limit: number): object[] {
  const lang: Language = language === 'ca' || language === 'es' ? language : 'en';
  // Like a search box: the text before the first comma starts the place's name in some language.
  const needle = fold(q.split(',')[0].trim());
  const matches = (p: Place) =>
    needle !== '' && Object.values(p.names).some((n) => fold(n.split(',')[0]).startsWith(needle));
  return PLACES.filter(matches)
    .slice(0, limit)
    .map((p, i) => ({
      place_id: 100000 + PLACES.indexOf(p),
      licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
      osm_type: 'relation',
      osm_id: 300000 + PLACES.indexOf(p),
      lat: p.lat,
      lon: p.lon,
      category: 'boundary',
      type: 'administrative',
      place_rank: 16,
      importance: 0.7 - i * 0.01,
      addresstype: 'city',
      name: p.names[lang].split(',')[0],
      display_name: p.names[lang],
    }));
}

export async function startGeocodingStandIn(
  options: { port?: number; host?: string } = {},
): Promise<GeocodingStandIn> {
  const requests: GeocodingRequest[] = [];
  let behaviour: GeocodingBehaviour | null = null;

  const server: Server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      // A browser's preflight for the User-Agent header; not a search, so not recorded.
      res
        .writeHead(204, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'GET',
          'Access-Control-Allow-Headers': '*',
        })
        .end();
      return;
    }
    const parsed = new URL(req.url ?? '/', 'http://stand-in');
    requests.push({
      method: req.method ?? '',
      url: req.url ?? '',
      path: parsed.pathname,
      query: [...parsed.searchParams.entries()],
      headers: req.headers,
    });
    const current = behaviour;
    const answer = () => {
      if (current?.drop) {
        req.socket.destroy();
        return;
      }
      if (req.method !== 'GET' || parsed.pathname !== '/search') {
        res
          .writeHead(404, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
          .end('{"error":"not found"}');
        return;
      }
      const limit = Math.min(Number(parsed.searchParams.get('limit') ?? '10') || 10, 40);
      const body =
        current?.body ??
        JSON.stringify(
          search(
            parsed.searchParams.get('q') ?? '',
            parsed.searchParams.get('accept-language') ?? 'en',
            limit,
          ),
        );
      res
        .writeHead(current?.status ?? 200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Access-Control-Allow-Origin': '*',
        })
        .end(body);
    };
    if (current?.delayMs) setTimeout(answer, current.delayMs).unref();
    else answer();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;

  return {
    url: `http://${address.address}:${address.port}`,
    requests,
    setBehaviour(next) {
      behaviour = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
