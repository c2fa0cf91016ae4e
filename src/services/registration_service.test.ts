/*
 * Signs participants up over real HTTP with a local study server, then compares what the server
 * recorded with what the caller got back. The server is shared by the whole file, and the request
 * counts and indexes hold only if each test starts with an empty record. Refusals come back as an
 * empty string, while transport failures reject, and both paths are exercised.
 */
import { randomUUID } from 'node:crypto';

import { fetchHttp, HttpError } from '../platform/http';
import { useStudyServer } from '../testing/test_servers';
import { Gender, RegistrationService } from './registration_service';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The address is read when a service is built inside a test, because a default argument is
 * evaluated at each call.
 */
const server = useStudyServer();

// Node's own secure source stands in for the phone's.
const service = (baseUrl = server.url) => new RegistrationService({ baseUrl, http: fetchHttp, randomUUID });

describe('RegistrationService.register', () => {
  it('sends the six members as compact JSON text in UTF-8 and returns the new identifier on 201', async () => {
    // An accent, quotes and a backslash make both the JSON escaping and the UTF-8 encoding
    // visible.
    const location = 'Sòria, "Castilla y León" \\ Ñ';
    const id = await service().register(34, Gender.female, 170, 62, location);

    expect(id).toMatch(UUID_V4);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/users');
    expect(request.headers['content-type']).toBe('application/json');
    const expected =
      `{"user_uuid":"${id}","age":"34","sex":"F","height":"170","weight":"62",` +
      '"location":"Sòria, \\"Castilla y León\\" \\\\ Ñ"}';
    // Comparing bytes also fixes the order of the members, the absence of spaces and the numbers
    // sent as strings, which a parsed comparison would partly miss.
    expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    expect(server.participant(id)?.location).toBe(location);
  });

  it('makes a new identifier at every call', async () => {
    // The details are the same twice, so only the identifier can make these two participants.
    const first = await service().register(18, Gender.male, 100, 30, 'Burgos');
    const second = await service().register(18, Gender.male, 100, 30, 'Burgos');
    expect(first).toMatch(UUID_V4);
    expect(second).toMatch(UUID_V4);
    expect(second).not.toBe(first);
    expect(server.participants()).toHaveLength(2);
  });

  it('checks nothing itself: an age of 7 goes out as "7"', async () => {
    await service().register(7, Gender.male, 120, 25, 'Teruel');
    expect(JSON.parse(server.requests[0].text)).toMatchObject({
      age: '7',
      height: '120',
      weight: '25',
      sex: 'M',
    });
  });

  it('counts any status but 201 as a refusal, 200 included', async () => {
    // The body offers a well-formed identifier, so the empty result shows that it is not read as a
    // success.
    server.setBehaviour('POST /users', {
      status: 200,
      body: '{"user_uuid":"11111111-1111-4111-8111-111111111111"}',
    });
    expect(await service().register(30, Gender.male, 180, 80, 'Bilbao')).toBe('');
  });

  it('appends "/users" to the base address as it stands', async () => {
    expect(await service(server.url + '/').register(30, Gender.male, 180, 80, 'Bilbao')).toBe('');
    expect(server.requests[0].path).toBe('//users');
  });

  // The address is a function because this table is built while the file loads, before any test
  // runs.
  it.each([
    ['a dropped connection', () => server.setBehaviour('POST /users', { drop: true }), () => server.url],
    ['no server', () => undefined, () => 'http://127.0.0.1:9'],
    ['an address that does not parse', () => undefined, () => 'not a url'],
  ])('lets %s reach the caller with its own description', async (_name, arrange, baseUrl) => {
    arrange();
    // One attempt is awaited twice below, so both checks look at the same failure.
    const attempt = service(baseUrl()).register(30, Gender.male, 180, 80, 'Bilbao');
    await expect(attempt).rejects.toBeInstanceOf(HttpError);
    await expect(attempt).rejects.toThrow(/\S/);
  });
});
