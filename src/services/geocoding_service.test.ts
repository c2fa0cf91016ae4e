import { fetchHttp } from '../platform/http';
import { STUDY_CONTACT_EMAIL } from '../settings';
import { usePlaceSearch } from '../testing/test_servers';
import { GeocodingService } from './geocoding_service';

const standIn = usePlaceSearch();
let service: GeocodingService;

beforeEach(() => {
  service = new GeocodingService({ baseUrl: standIn.url, http: fetchHttp });
});

/**
 * `extra` is spread last, so it replaces a field of a valid hit. A field given as undefined is
 * dropped by `JSON.stringify`, which is how a row below gets a hit without `lon`.
 */
const hit = (extra: Record<string, unknown>) => ({
  display_name: 'Soria, España',
  lat: '41.76',
  lon: '-2.47',
  ...extra,
});

describe('GeocodingService.search', () => {
  it('asks with the trimmed query, form-encoded, the parameters in order, naming the app and its contact', async () => {
    const found = await service.search('  León, España  ', 'es');
    expect(found).toEqual([{ displayName: 'León, Castilla y León, España' }]);
    expect(standIn.requests).toHaveLength(1);
    const [request] = standIn.requests;
    expect(request.url).toBe(
      '/search?q=Le%C3%B3n%2C+Espa%C3%B1a&format=jsonv2&addressdetails=0&limit=5&accept-language=es',
    );
    // The service's usage policy asks for an application's name and a contact in every request.
    expect(request.headers['user-agent']).toBe(`VeltrumEclipseStudy/1.0 (research; ${STUDY_CONTACT_EMAIL})`);
  });

  it('returns the hits in the order received', async () => {
    // The second hit carries its coordinates as JSON numbers, the first as text; both forms must
    // be accepted.
    standIn.setBehaviour({
      body: JSON.stringify([hit({ display_name: 'B' }), hit({ display_name: 'A', lat: 12, lon: -3.5 })]),
    });
    expect(await service.search('any place', 'en')).toEqual([{ displayName: 'B' }, { displayName: 'A' }]);
  });

  // The length is taken after trimming: ' ab ' has four characters but leaves two, under the
  // minimum of three.
  it.each([
    ['two letters', ' ab '],
    ['only blanks', '      '],
  ])('sends nothing for %s', async (_name, query) => {
    expect(await service.search(query, 'ca')).toEqual([]);
    expect(standIn.requests).toHaveLength(0);
  });

  // `encodeURIComponent` throws on a lone surrogate, and the URL is built before the `try` in
  // `search`, so without the replacement the promise would reject. U+FFFD is EF BF BD in UTF-8.
  it('sends half of a surrogate pair as U+FFFD rather than failing', async () => {
    await service.search('Sor\uD83Dia', 'es');
    expect(standIn.requests[0].url).toMatch(/^\/search\?q=Sor%EF%BF%BDia&format=/);
  });

  it('searches two letters with a blank between them', async () => {
    await service.search('a b', 'ca');
    expect(standIn.requests[0].query[0]).toEqual(['q', 'a b']);
  });

  // Rows that put a good hit before the bad one show that a single bad element discards the whole
  // list.
  it.each([
    ['a status other than 200', { status: 201, body: JSON.stringify([hit({})]) }],
    ['a body that is not JSON', { body: '<html>busy</html>' }],
    ['a body that is not a list', { body: JSON.stringify({ display_name: 'X', lat: '1', lon: '2' }) }],
    ['an element that is not an object', { body: JSON.stringify([hit({}), 'Soria']) }],
    ['a missing display_name', { body: JSON.stringify([hit({}), { lat: '1', lon: '2' }]) }],
    ['a display_name that is not text', { body: JSON.stringify([hit({ display_name: 7 })]) }],
    ['a lat that is not a number', { body: JSON.stringify([hit({}), hit({ lat: 'north' })]) }],
    ['a missing lon', { body: JSON.stringify([hit({ lon: undefined })]) }],
    ['a lat given as a list', { body: JSON.stringify([hit({ lat: [41.76] })]) }],
    ['a dropped connection', { drop: true }],
  ])('gives no suggestions at all for %s', async (_name, behaviour) => {
    standIn.setBehaviour(behaviour);
    expect(await service.search('Soria', 'es')).toEqual([]);
  });

  it('gives up after 6 seconds without an answer', async () => {
    // `nextTick` and `setImmediate` stay real because Node's own network code relies on them;
    // faking them could stall the request itself.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      standIn.setBehaviour({ delayMs: 60_000 });
      const pending = service.search('Soria', 'es');
      await jest.advanceTimersByTimeAsync(5_999);
      let settled = false;
      void pending.then(() => (settled = true));
      // Advancing by zero lets waiting promise callbacks run, so an early answer would have set
      // `settled` by now.
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives no suggestions when nothing listens', async () => {
    const offline = new GeocodingService({ baseUrl: 'http://127.0.0.1:9', http: fetchHttp });
    expect(await offline.search('Soria', 'es')).toEqual([]);
  });
});
