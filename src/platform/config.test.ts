import { AppServices } from '../services/app_services';
import { PUBLIC_GEOCODING_BASE_URL } from '../settings';
import { testEnvironment } from '../testing/render';
import { usePlaceSearch } from '../testing/test_servers';
import {
  ConfigurationError,
  configValue,
  geocodingBaseUrl,
  loadConfig,
  parseEnv,
  requireBaseUrl,
  studySettings,
} from './config';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fetchHttp } from './http';

const places = usePlaceSearch();

describe('configuration file', () => {
  it.each([
    ['missing', null, 'The configuration file .env is missing.'],
    ['empty', '', 'The configuration file .env is empty.'],
    ['blank', '  \n\n', 'The configuration file .env is empty.'],
  ])('a %s file stops start-up with an error naming it', async (_name, text, message) => {
    await expect(loadConfig(() => text)).rejects.toThrow(new ConfigurationError(message));
  });

  it('loads a file without BASE_URL; asking for the address then fails', async () => {
    await loadConfig(() => 'OTHER=1\n');
    expect(configValue('OTHER')).toBe('1');
    expect(() => requireBaseUrl()).toThrow('BASE_URL is not set in .env.');
  });

  it('reads the base address as written, trailing slash included', async () => {
    await loadConfig(() => '# study server\nBASE_URL=https://study.example.org/api/\n');
    expect(requireBaseUrl()).toBe('https://study.example.org/api/');
  });

  it.each([
    [
      'https://study.example.org/api?key=1',
      'must not hold a query (?…): every server path is appended to it',
    ],
    ['https://study.example.org/api/?', 'must not hold a query (?…): every server path is appended to it'],
    ['https://study.example.org/#top', 'must not hold a fragment (#…): every server path is appended to it'],
    ['https://team:secret@study.example.org', 'must not hold a user name or password'],
    ['https://@study.example.org', 'must not hold a user name or password'],
    ['ftp://study.example.org', 'must start with http:// or https://'],
    ['study.example.org', 'is not a web address'],
  ])('refuses BASE_URL=%s at start-up, naming the file', async (url, why) => {
    const shown = url.includes('@') ? '' : `: ${JSON.stringify(url)}`;
    await expect(loadConfig(() => `BASE_URL="${url}"\n`)).rejects.toThrow(
      new ConfigurationError(`BASE_URL in .env ${why}${shown}.`),
    );
  });

  describe('in a phone release build', () => {
    it.each([
      ['the reference study server', 'http://127.0.0.1:8787'],
      ['an http address elsewhere', 'http://study.example.org'],
      ['an address without a scheme', 'study.example.org'],
    ])('refuses %s, naming the file and why', async (_name, address) => {
      const loading = loadConfig(() => `BASE_URL=${address}\n`, true);
      await expect(loading).rejects.toThrow(ConfigurationError);
      await expect(loading).rejects.toThrow(`BASE_URL in .env is "${address}": a release build needs`);
      await expect(loading).rejects.toThrow('refuse unencrypted connections');
    });

    it('takes an https address', async () => {
      await loadConfig(() => 'BASE_URL=https://study.example.org\n', true);
      expect(requireBaseUrl()).toBe('https://study.example.org');
    });
  });

  it('keeps the reference study server for the preview and development builds', async () => {
    await loadConfig(() => 'BASE_URL=http://127.0.0.1:8787\n', false);
    expect(requireBaseUrl()).toBe('http://127.0.0.1:8787');
  });

  it('parses comments, quotes and export prefixes', () => {
    expect(
      Object.fromEntries(
        parseEnv('A=1\n  # note\nexport B = "two words"\nC=\'x=y\'\nD=3 # trailing\nnot a line\n'),
      ),
    ).toEqual({ A: '1', B: 'two words', C: 'x=y', D: '3' });
  });

  describe('the place search address', () => {
    it('is read from the file, and the app searches there', async () => {
      await loadConfig(() => `BASE_URL=https://study.example.org\nGEOCODING_BASE_URL=${places.url}\n`, false);
      expect(geocodingBaseUrl()).toBe(places.url);
      const services = new AppServices(testEnvironment({ geocodingBaseUrl, http: fetchHttp }));
      expect(await services.geocoding.search('Bilb', 'en')).toEqual([
        { displayName: 'Bilbao, Biscay, Basque Country, Spain' },
      ]);
      expect(places.requests.map((request) => request.path)).toEqual(['/search']);
    });

    it.each([
      ['missing', 'BASE_URL=https://study.example.org\n'],
      ['empty', 'BASE_URL=https://study.example.org\nGEOCODING_BASE_URL=\n'],
    ])('is the public instance, for development, when %s', async (_name, text) => {
      await loadConfig(() => text, false);
      expect(geocodingBaseUrl()).toBe(PUBLIC_GEOCODING_BASE_URL);
    });

    it.each([
      ['https://places.example.org/?key=1', 'must not hold a query (?…)'],
      ['https://team:secret@places.example.org', 'must not hold a user name or password'],
      ['places.example.org', 'is not a web address'],
    ])('refuses GEOCODING_BASE_URL=%s at start-up, naming it', async (url, why) => {
      await expect(loadConfig(() => `GEOCODING_BASE_URL=${url}\n`, false)).rejects.toThrow(
        `GEOCODING_BASE_URL in .env ${why}`,
      );
    });

    it('must be https in a phone release build', async () => {
      const text = 'BASE_URL=https://study.example.org\nGEOCODING_BASE_URL=http://places.example.org\n';
      await expect(loadConfig(() => text, true)).rejects.toThrow(
        `GEOCODING_BASE_URL in .env is "http://places.example.org": a release build needs the place search's https:// address`,
      );
      await loadConfig(() => text.replace('http:', 'https:'), true);
      expect(geocodingBaseUrl()).toBe('https://places.example.org');
    });
  });

  describe("the study's end", () => {
    const BASE = 'BASE_URL=https://study.example.org\n';

    it.each([
      ['absent', BASE],
      [
        'empty, as the packaged file has them',
        BASE + 'STUDY_LAST_DAY=\nSTUDY_GRACE_DAYS=\nSTUDY_RESULTS_URL=\n',
      ],
    ])('runs on with the default grace when %s', async (_name, text) => {
      await loadConfig(() => text, true);
      expect(studySettings()).toEqual({ lastDay: null, graceDays: 3, resultsUrl: null });
    });

    it('reads the last day, the grace and the results page', async () => {
      const text =
        BASE +
        'STUDY_LAST_DAY=2026-08-14\nSTUDY_GRACE_DAYS=0\nSTUDY_RESULTS_URL=https://veltrum.example.org/results?from=app\n';
      await loadConfig(() => text, true);
      expect(studySettings()).toEqual({
        lastDay: { year: 2026, month: 8, day: 14 },
        graceDays: 0,
        resultsUrl: 'https://veltrum.example.org/results?from=app',
      });
    });

    it.each([
      [
        'STUDY_LAST_DAY=14/08/2026',
        'STUDY_LAST_DAY in .env must be a calendar day written YYYY-MM-DD, e.g. 2026-08-14: "14/08/2026".',
      ],
      [
        'STUDY_LAST_DAY=2026-02-30',
        'STUDY_LAST_DAY in .env must be a calendar day written YYYY-MM-DD, e.g. 2026-08-14: "2026-02-30".',
      ],
      [
        'STUDY_LAST_DAY=2026-8-14',
        'STUDY_LAST_DAY in .env must be a calendar day written YYYY-MM-DD, e.g. 2026-08-14: "2026-8-14".',
      ],
      ['STUDY_GRACE_DAYS=-1', 'STUDY_GRACE_DAYS in .env must be a whole number of days from 0 to 60: "-1".'],
      [
        'STUDY_GRACE_DAYS=2.5',
        'STUDY_GRACE_DAYS in .env must be a whole number of days from 0 to 60: "2.5".',
      ],
      [
        'STUDY_GRACE_DAYS=365',
        'STUDY_GRACE_DAYS in .env must be a whole number of days from 0 to 60: "365".',
      ],
      [
        'STUDY_RESULTS_URL=veltrum.example.org/results',
        'STUDY_RESULTS_URL in .env is not a web address: "veltrum.example.org/results".',
      ],
      [
        'STUDY_RESULTS_URL=javascript:alert(1)',
        'STUDY_RESULTS_URL in .env is not a web address: "javascript:alert(1)".',
      ],
      [
        'STUDY_RESULTS_URL=https://team:secret@veltrum.example.org',
        'STUDY_RESULTS_URL in .env must not hold a user name or password.',
      ],
      [
        'STUDY_RESULTS_URL=http://veltrum.example.org/results',
        'STUDY_RESULTS_URL in .env is "http://veltrum.example.org/results": a release build shows participants an https:// address only.',
      ],
    ])('refuses %s at start-up, naming it', async (line, message) => {
      await expect(loadConfig(() => `${BASE}${line}\n`, true)).rejects.toThrow(
        new ConfigurationError(message),
      );
    });

    it('keeps an http results page for the preview and development builds', async () => {
      await loadConfig(() => `${BASE}STUDY_RESULTS_URL=http://127.0.0.1:8787/results\n`, false);
      expect(studySettings().resultsUrl).toBe('http://127.0.0.1:8787/results');
    });

    it('is not set in the packaged file, so the preview works on any date', () => {
      const packaged = parseEnv(readFileSync(path.join(__dirname, '..', '..', '.env'), 'utf8'));
      expect(packaged.get('STUDY_LAST_DAY') ?? '').toBe('');
    });
  });
});
