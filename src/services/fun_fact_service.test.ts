/*
 * Drives FunFactService over real HTTP against a local study server and checks what it makes of
 * each answer. Most cases set a raw body and status on GET /fun-fact, fetch once, then read the
 * fact's text, entries or picture address. A usable fact needs status 200 and at least one string
 * entry; the other outcomes tried here, network failures included, come back as null instead of a
 * thrown error. The server is shared by the tests, so those that count requests rely on its log
 * starting empty.
 */
import { fetchHttp } from '../platform/http';
import { useStudyServer } from '../testing/test_servers';
import { FunFactService } from './fun_fact_service';

const server = useStudyServer();

const service = (timeoutMs?: number) =>
  new FunFactService({ baseUrl: server.url, http: fetchHttp, timeoutMs });
/**
 * The body goes out as written, not through JSON.stringify, so broken JSON, repeated names and the
 * order of integer-like names reach the service intact.
 */
const answer = (body: string, status = 200) => server.setBehaviour('GET /fun-fact', { status, body });

it('asks GET /fun-fact with no body and no headers of its own', async () => {
  const fact = await service().fetch();
  expect(fact?.text('en')).toMatch(/^During the total eclipse/);
  expect(fact?.imageUrl).toBe(`${server.url}/fun-fact/image.png`);
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request).toMatchObject({ method: 'GET', path: '/fun-fact', text: '' });
  // Fetch adds headers such as host by itself, so the check is on content-type, which would betray
  // a body.
  expect(request.headers['content-type']).toBeUndefined();
});

describe('the text for the active language', () => {
  it.each([
    [
      'ca and es only, English active: the first listed',
      '{"fact":{"ca":"Catalan","es":"Spanish"}}',
      'en',
      'Catalan',
    ],
    [
      'es and ca, English active: still the first listed',
      '{"fact":{"es":"Spanish","ca":"Catalan"}}',
      'en',
      'Spanish',
    ],
    ['en and fr, Spanish active: English', '{"fact":{"fr":"French","en":"English"}}', 'es', 'English'],
    [
      'a number under en, English active: the string entry',
      '{"fact":{"en":5,"es":"Spanish"}}',
      'en',
      'Spanish',
    ],
    ['the active language itself', '{"fact":{"en":"English","ca":"Catalan"}}', 'ca', 'Catalan'],
    ['a deprecated code on the server', '{"fact":{"en":"English","iw":"Hebrew"}}', 'he', 'Hebrew'],
    [
      'a regional entry listed before the language itself',
      '{"fact":{"en-GB":"British","en":"English"}}',
      'en',
      'English',
    ],
  ])('%s', async (_case, body, language, expected) => {
    // The choice runs from the active language to English to the first listed string. With fr and
    // en listed and es active, English wins; with only ca and es listed and en active, Catalan
    // does.
    answer(body);
    expect((await service().fetch())?.text(language)).toBe(expected);
  });

  it('keeps the entries in the order the server listed them, strings only', async () => {
    // Listing zz before aa rules out sorting. The null and the array are dropped, and the member
    // outside fact is not an entry.
    answer('{"fact":{"zz":"last letter","en":null,"aa":"first letter","es":["x"]},"other":1}');
    expect([...((await service().fetch())?.texts ?? [])]).toEqual([
      ['zz', 'last letter'],
      ['aa', 'first letter'],
    ]);
  });
});

describe("the order is the document's own", () => {
  // This closes the fact object but not the document, so each template adds the last brace. A
  // plain JavaScript object lists integer-like names first, so enumerating a JSON.parse result
  // would give 1 before es.
  const tail = '"es":"Hola","1":"One"}';
  // The bracket characters and the escaped quote sit inside strings, and the inner fact is one
  // level too deep. Counting brackets without regard to strings, or taking the first name fact at
  // any depth, would pick the wrong entries.
  const nested = '"n":-1.5e3,"t":true,"z":null,"a":[[1,{"b":"]}"}],"x\\""],"o":{"fact":{"1":"inner"}}';
  // Entries written as name:text, in their order.
  it.each([
    ['an integer-like name after a language', `{"fact":{${tail}}`, 'es:Hola 1:One'],
    [
      'integer-like names among themselves',
      '{"fact":{"10":"Ten","2":"Two","en":"English"}}',
      '10:Ten 2:Two en:English',
    ],
    ['names written with escapes', '{"fact":{"e\\u0073":"Hola","\\u0031":"One"}}', 'es:Hola 1:One'],
    ['space around every token', ' \n{ "fact" :\t{ "es" : "Hola" ,\r\n "1" : "One" } } ', 'es:Hola 1:One'],
    [
      'other members first, nested, with brackets and quotes in strings',
      `{${nested},"fact":{${tail}}`,
      'es:Hola 1:One',
    ],
    [
      'a repeated fact: the last, as JSON.parse reads it',
      `{"fact":{"1":"old","en":"old"},"fact":{${tail}}`,
      'es:Hola 1:One',
    ],
    [
      'a repeated name: its first place, its last value',
      '{"fact":{"ca":5,"1":"One","ca":"Bon dia"}}',
      'ca:Bon dia 1:One',
    ],
    ['a repeated name whose last value is no string', '{"fact":{"ca":"Bon dia","1":"One","ca":7}}', '1:One'],
    [
      'names that objects already have',
      '{"fact":{"__proto__":"P","constructor":"C","1":"One"}}',
      '__proto__:P constructor:C 1:One',
    ],
  ])('%s', async (_case, body, entries) => {
    answer(body);
    const texts = [...((await service().fetch())?.texts ?? [])];
    // Joining makes the order part of the comparison. For ca:5, 1:One, ca:Bon dia the result is
    // "ca:Bon dia 1:One": the place of the first ca, the value of the last.
    expect(texts.map(([code, text]) => `${code}:${text}`).join(' ')).toBe(entries);
  });

  it('falls back to the first listed, not to the first integer-like name', async () => {
    answer(`{"fact":{${tail}}`);
    expect((await service().fetch())?.text('en')).toBe('Hola');
  });
});

describe('the picture address', () => {
  it.each([
    ['an empty string', '""', null],
    ['a number', '7', null],
    ['absent', undefined, null],
    ['an address', '"https://example.org/eclipse.png"', 'https://example.org/eclipse.png'],
  ])('%s', async (_case, image, expected) => {
    // Undefined leaves imageURL out altogether. An unusable picture address gives null but does
    // not cost the fact its text.
    answer(`{"fact":{"en":"English"}${image === undefined ? '' : `,"imageURL":${image}`}}`);
    const fact = await service().fetch();
    expect(fact?.text('en')).toBe('English');
    expect(fact?.imageUrl).toBe(expected);
  });
});

describe('no fact', () => {
  it.each([
    ['a fact without members', 200, '{"fact":{}}'],
    ['a fact that is a string', 200, '{"fact":"Did you know"}'],
    ['no fact member', 200, '{"imageURL":"https://example.org/a.png"}'],
    ['a fact without strings', 200, '{"fact":{"en":1,"es":null}}'],
    ['a fact that is an array', 200, '{"fact":["English"]}'],
    ['a body that is an array', 200, '[{"fact":{"en":"English"}}]'],
    ['a body that is not JSON', 200, '{"fact":{"en":"English"'],
    ['an empty body', 200, ''],
    ['status 201 with a good body', 201, '{"fact":{"en":"English"}}'],
    ['status 204', 204, ''],
    ['status 500', 500, '{"fact":{"en":"English"}}'],
  ])('%s', async (_case, status, body) => {
    // The bodies sent with 201 and 500 would be good ones under 200, so there the status alone
    // decides.
    answer(body, status);
    expect(await service().fetch()).toBeNull();
  });

  it('when the server has no fact (404)', async () => {
    server.setFunFact(null);
    expect(await service().fetch()).toBeNull();
  });

  it('when the connection is dropped', async () => {
    server.setBehaviour('GET /fun-fact', { drop: true });
    expect(await service().fetch()).toBeNull();
  });

  it('when nothing listens at the address', async () => {
    expect(await new FunFactService({ baseUrl: 'http://127.0.0.1:9', http: fetchHttp }).fetch()).toBeNull();
  });

  it('when the answer comes after the time limit, though it is a good one', async () => {
    server.setBehaviour('GET /fun-fact', { delayMs: 300 });
    expect(await service(50).fetch()).toBeNull();
    // One logged request shows that the server was reached and that no retry had arrived by the
    // time null came back.
    expect(server.requests).toHaveLength(1);
  });

  it('waits ten seconds for the answer by default', async () => {
    const limits: (number | undefined)[] = [];
    const http = {
      ...fetchHttp,
      // Records the limit the service hands over, then makes the real request, so the default is
      // checked without waiting ten seconds.
      get: (url: string, options?: { timeoutMs?: number }) => {
        limits.push(options?.timeoutMs);
        return fetchHttp.get(url, options);
      },
    };
    await new FunFactService({ baseUrl: server.url, http }).fetch();
    expect(limits).toEqual([10_000]);
  });
});
