import { INSTANT_TYPES, INTERVAL_TYPES } from '../../../server/wire';
import type { ReadingKind } from '../../platform/health/types';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { LocaleName } from '../../l10n/locale';
import CA from '../../l10n/native/ca.json';
import EN from '../../l10n/native/en.json';
import ES from '../../l10n/native/es.json';
import {
  BLOOD_PRESSURE_API_NAME,
  BLOOD_PRESSURE_KINDS,
  CATALOGUE,
  kindsFor,
  type IngestMode,
} from './catalogue';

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

/**
 * How each kind is named where the participant reads what the app collects, per language. Keyed by
 * kind, so a new kind does not compile until it is named here, and then not pass until the lists
 * name it.
 */
const NAMED: Record<ReadingKind, Record<LocaleName, RegExp>> = {
  heartRate: { ca: /freqüència cardíaca/, en: /heart rate/, es: /frecuencia cardíaca/ },
  restingHeartRate: { ca: /freqüència cardíaca/, en: /heart rate/, es: /frecuencia cardíaca/ },
  oxygenSaturation: { ca: /oxigen/, en: /oxygen/, es: /oxígeno/ },
  bodyTemperature: { ca: /temperatura/, en: /temperature/, es: /temperatura/ },
  skinTemperature: { ca: /cutània/, en: /skin/, es: /cutánea/ },
  respiratoryRate: { ca: /respiratòria/, en: /respiratory|breathing/, es: /respiratoria/ },
  steps: { ca: /passos/, en: /steps/, es: /pasos/ },
  activeEnergyBurned: {
    ca: /calories actives|energia activa/,
    en: /active (calories|energy)/,
    es: /calorías (activas|quemadas)|energía activa/,
  },
  heartRateVariabilitySdnn: { ca: /variabilitat/, en: /variability/, es: /variabilidad/ },
  heartRateVariabilityRmssd: { ca: /variabilitat/, en: /variability/, es: /variabilidad/ },
  sleepAsleep: { ca: /\bson\b/, en: /sleep/, es: /sueño/ },
  sleepDeep: { ca: /\bson\b/, en: /sleep/, es: /sueño/ },
  sleepLight: { ca: /\bson\b/, en: /sleep/, es: /sueño/ },
  sleepRem: { ca: /\bson\b/, en: /sleep/, es: /sueño/ },
  sleepAwake: { ca: /\bson\b/, en: /sleep/, es: /sueño/ },
  bloodPressureSystolic: { ca: /pressió arterial/, en: /blood pressure/, es: /presión arterial/ },
  bloodPressureDiastolic: { ca: /pressió arterial/, en: /blood pressure/, es: /presión arterial/ },
};

const NATIVE = { ca: CA, en: EN, es: ES };
const SLEEP: readonly ReadingKind[] = ['sleepAsleep', 'sleepDeep', 'sleepLight', 'sleepRem', 'sleepAwake'];
const ALL: readonly ReadingKind[] = [...CATALOGUE.map((row) => row.kind), ...BLOOD_PRESSURE_KINDS];

/** What the participant reads of what the app collects, with the kinds each must name. */
const LISTS: [string, (locale: LocaleName) => string, readonly ReadingKind[]][] = [
  // The study's own answer, given word for word, leaves out sleep.
  [
    'the FAQ’s answer',
    (locale) => lookupAppLocalizations({ languageCode: locale }).faqItems[3].answer,
    ALL.filter((k) => !SLEEP.includes(k)),
  ],
  [
    'the health-data screen',
    (locale) => lookupAppLocalizations({ languageCode: locale }).healthDataReadsBody,
    ALL,
  ],
  [
    'HealthKit’s permission sheet',
    (locale) => NATIVE[locale].ios.NSHealthShareUsageDescription,
    kindsFor('ios'),
  ],
];

describe('what the participant reads of the kinds collected', () => {
  it.each(
    (['ca', 'en', 'es'] as const).flatMap((locale) =>
      LISTS.map(([name, text, kinds]) => [name, locale, text, kinds] as const),
    ),
  )('%s in %s names every kind it must', (_, locale, text, kinds) => {
    const said = text(locale).toLowerCase();
    expect(kinds.filter((kind) => !NAMED[kind][locale].test(said))).toEqual([]);
  });
});
