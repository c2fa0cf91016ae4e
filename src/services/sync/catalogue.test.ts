import { INSTANT_TYPES, INTERVAL_TYPES } from '../../../server/wire';
import { BLOOD_PRESSURE_API_NAME, CATALOGUE, type IngestMode } from './catalogue';

/** The names the app sends to one endpoint; blood pressure's pairs go as instants. */
function sentAs(mode: IngestMode): string[] {
  const rows = CATALOGUE.filter((row) => row.mode === mode).map((row) => row.apiName);
  return mode === 'instant' ? [...rows, BLOOD_PRESSURE_API_NAME] : rows;
}

describe('the catalogue and the reference study server', () => {
  it.each([
    ['instant', INSTANT_TYPES],
    ['interval', INTERVAL_TYPES],
  ] as const)('agree on the kinds of /ingest/%s', (mode, served) => {
    expect([...sentAs(mode)].sort()).toEqual([...served].sort());
  });
});
