/*
 * Exercises three of the release rules on literal values. The address rule takes pairs of setting
 * and value and answers with one message per refused pair, so an empty list means acceptance; the
 * place-search rule answers with one message or null. The walk over a settings module yields pairs
 * of the same shape as the address rule takes.
 */
import { placeSearchProblem, settingTexts, standInAddressProblems } from './release_stand_ins';

describe('stand-in addresses and e-mail', () => {
  it.each([
    ['https://study.example.org'],
    ['https://www.veltrum.example.com/privacy'],
    ['http://example.net'],
    ['https://study.invalid/api'],
    ['https://study.test'],
    ['https://localhost:8787'],
    ['https://LOCALHOST.'],
    ['https://api.localhost'],
    ['http://127.0.0.1:8787'],
    ['https://127.1.2.3'],
    ['https://[::1]:8787'],
    ['estudi@veltrum.example.org'],
    ['mailto:estudi@example.com'],
    ['team@study.invalid'],
    ['root@localhost'],
  ])('refuses %s, naming the setting', (value) => {
    expect(standInAddressProblems([['THE_SETTING in its file', value]])).toEqual([
      `THE_SETTING in its file is a stand-in (${value}): replace it with the study's own before a release`,
    ]);
  });

  // Near misses: a reserved name must end the host and start it or follow a dot, so
  // `notexample.org` and `example.org.recerca.cat` both pass.
  it.each([
    ['https://estudi.veltrum-recerca.cat'],
    ['https://example.org.recerca.cat'],
    ['https://notexample.org'],
    ['https://study.examples.org'],
    ['estudi@veltrum-recerca.cat'],
    ['https://play.google.com/store/apps/details?id=com.pulvera.app'],
    ['https://128.0.0.1'],
    // Not addresses at all.
    ['Institut Orvik de Recerca en Salut'],
    ['VeltrumEclipseStudy/1.0 (research; estudi@veltrum.example.org)'],
    ['orvik'],
  ])('takes %s', (value) => {
    expect(standInAddressProblems([['A_SETTING', value]])).toEqual([]);
  });

  it('names every text of a settings module where a person finds it', () => {
    const settings = {
      NAME: 'Eclipsi 2026',
      INSTITUTES: [{ url: 'https://www.orvik.example.org', name: { en: 'Orvik' } }],
      COUNT: 2,
    };
    // Order counts here: members come depth first as declared, and the number in COUNT yields no
    // entry.
    expect(settingTexts(settings, 'src/settings.ts')).toEqual([
      ['NAME in src/settings.ts', 'Eclipsi 2026'],
      ['INSTITUTES[0].url in src/settings.ts', 'https://www.orvik.example.org'],
      ['INSTITUTES[0].name.en in src/settings.ts', 'Orvik'],
    ]);
  });
});

describe('the place search of a release', () => {
  it.each(['https://nominatim.openstreetmap.org', 'https://Nominatim.OpenStreetMap.org/'])(
    'refuses the public instance, %s',
    (url) => {
      expect(placeSearchProblem('GEOCODING_BASE_URL in .env', url)).toMatch(
        /^GEOCODING_BASE_URL in \.env is OpenStreetMap's public search service .*forbids autocomplete/,
      );
    },
  );

  it("takes the study's own instance", () => {
    expect(placeSearchProblem('GEOCODING_BASE_URL in .env', 'https://llocs.veltrum-recerca.cat')).toBeNull();
  });
});
