import { startGeocodingStandIn, type GeocodingStandIn } from '../../server/geocoding_stand_in';
import { startStudyServer, type StudyServer } from '../../server/study_server';

/**
 * Starts a server before the tests of the enclosing file or `describe`, resets it before each of
 * them and closes it after the last. The answer stands for the server from the start: a file names
 * it at the top, long before `beforeAll` has started the real one it forwards to.
 */
function useServer<T extends { close(): Promise<void> }>(
  name: string,
  start: () => Promise<T>,
  reset: (server: T) => void,
): T {
  let current: T | undefined;
  beforeAll(async () => {
    current = await start();
  });
  beforeEach(() => reset(running()));
  afterAll(async () => {
    const closing = current;
    current = undefined;
    await closing?.close();
  });

  function running(): T {
    if (!current) throw new Error(`${name} runs only inside the tests that asked for it`);
    return current;
  }
  return new Proxy({} as T, {
    get(_, key) {
      const server = running();
      const value: unknown = Reflect.get(server, key, server);
      return typeof value === 'function' ? value.bind(server) : value;
    },
  });
}

export interface StudyServerFixture {
  /** Registered again after every reset, as a 201 to POST /users would. */
  participants?: readonly string[];
}

/**
 * The reference study server on 127.0.0.1, forgetting everything before each test. Call it once
 * for each server a file needs.
 */
export function useStudyServer({ participants = [] }: StudyServerFixture = {}): StudyServer {
  return useServer('The study server', startStudyServer, (server) => {
    server.reset();
    for (const id of participants) server.addParticipant(id);
  });
}

/** The place-search stand-in on 127.0.0.1, with no requests and its normal answers before each test. */
export function usePlaceSearch(): GeocodingStandIn {
  return useServer('The place search', startGeocodingStandIn, (standIn) => {
    standIn.requests.length = 0;
    standIn.setBehaviour(null);
  });
}
