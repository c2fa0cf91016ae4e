import LANGUAGES from './languages.json';

/** A language the app speaks: a key of `languages.json`, the one list of them. */
export type LocaleName = keyof typeof LANGUAGES;

/** The app's languages, in the order the language menu lists them. */
export const localeNames = Object.keys(LANGUAGES) as readonly LocaleName[];

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export const supportedLocales: readonly AppLocale[] = localeNames.map((languageCode) => ({ languageCode }));

/** The language the code names, if the app speaks it; "en-GB" is not a code here, "en" is. */
export function asLocaleName(code: string): LocaleName | undefined {
  return localeNames.find((name) => name === code);
}

/** The language's own name, as the language menu shows it. */
export function ownName(name: LocaleName): string {
  return LANGUAGES[name].name;
}

// Deprecated language subtags of the IANA Language Subtag Registry and their preferred values.
// Only these are replaced: aliases found elsewhere (three-letter forms such as "spa", macrolanguage
// folds such as "tl" to "fil" or "cmn" to "zh") are not deprecations there.
const preferredValues: ReadonlyMap<string, string> = new Map(
  `
  in:id iw:he ji:yi jw:jv mo:ro aam:aas adp:dz aue:ktz ayx:nun bgm:bcg bjd:drl ccq:rki cjr:mom
  cka:cmr cmk:xch coy:pij cqu:quh drh:khk drw:prs gav:dev gfx:vaj ggn:gvr gti:nyc guv:duz hrr:jal
  ibi:opa ilw:gal jeg:oyb kgc:tdf kgh:kml koj:kwv krm:bmf ktr:dtp kvs:gdj kwq:yam kxe:tvd kzj:dtp
  kzt:dtp lii:raq lmm:rmx meg:cir mst:mry mwj:vaj myt:mry nad:xny ncp:kdz nnx:ngv nts:pij oun:vaj
  pcr:adx pmc:huw pmu:phr ppa:bfy ppr:lcq pry:prt puz:pub sca:hle skk:oyb tdu:dtp thc:tpo thx:oyb
  tie:ras tkk:twm tlw:weo tmp:tyj tne:kak tnf:prs tsf:taj uok:ema xba:cax xia:acn xkh:waw xsj:suj
  ybd:rki yma:lrr ymt:mtm yos:zom yuu:yug asd:snz dit:dif llo:ngt myd:aog nns:nbr agp:apf ais:ami
  ajt:aeb baz:nvo bhk:fbl bic:bir bjq:bzc bkb:ebk blg:iba btb:beb daf:dnj dap:njz djl:dze dkl:aqd
  drr:kzk dud:uth duj:dwu dwl:dbt elp:amq gbc:wny ggo:esg ggr:gtu gio:aou gli:kzk ill:ilm izi:eza
  jar:jgk kdv:zkd kgd:ncq kpp:jkm kxl:kru kzh:dgl lak:ksp leg:enl mgx:jbk mnt:wnn mof:xnt mwd:dmw
  nbf:nru nbx:ekc nln:azd nlr:nrk noo:dtd nxu:bpp pat:kxr rmr:emx sap:aqt sgl:isk smd:kmb snb:iba
  sul:sgd sum:ulw tgg:bjp thw:ola tid:itd unp:wro wgw:wgb wit:nol wiw:nwo xrq:dmw yen:ynq yiy:yrm
  zir:scv
  `
    .trim()
    .split(/\s+/)
    .map((pair) => pair.split(':') as [string, string]),
);

/**
 * The language of a code or tag ("en-GB" → "en"), a deprecated one replaced by its preferred value
 * ("iw" → "he"); anything that is not a language code stays as it is.
 */
export function canonicalLanguageCode(code: string): string {
  const language = code.split('-')[0].toLowerCase();
  if (!/^[a-z]{2,8}$/.test(language)) return code;
  return preferredValues.get(language) ?? language;
}

/** The locale as language, script and country joined by "_", e.g. fr_FR. */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}

/**
 * The active language: the chosen locale, else the device's first preferred language,
 * matched on canonical language code against the app's languages; English otherwise.
 */
export function resolveLocale(chosen: AppLocale | null, device: readonly AppLocale[]): LocaleName {
  const candidate = chosen ?? device[0] ?? null;
  if (candidate === null) return 'en';
  return asLocaleName(canonicalLanguageCode(candidate.languageCode)) ?? 'en';
}
