// Build settings. The values below are stand-ins until the study team supplies the real ones.

/**
 * Place search (Nominatim) for development only: its usage policy forbids autocomplete built on it.
 * A study names its own instance, or a provider that allows autocomplete, in .env (GEOCODING_BASE_URL).
 */
export const PUBLIC_GEOCODING_BASE_URL = 'https://nominatim.openstreetmap.org';

/** The public initiative the study belongs to, and the department that promotes it. */
export const INITIATIVE_NAME = 'Eclipsi 2026';
export const DEPARTMENT_NAME = 'Departament de Recerca i Universitats';

/** The two partner institutes: one name for Catalan and Spanish, one for English. */
export const INSTITUTES = [
  {
    name: { caEs: 'Institut Orvik de Recerca en Salut', en: 'Orvik Health Research Institute' },
    url: 'https://www.orvik.example.org',
    logo: 'orvik',
  },
  {
    name: { caEs: 'Institut Tamsel de Ciències de la Terra', en: 'Tamsel Earth Sciences Institute' },
    url: 'https://www.tamsel.example.org',
    logo: 'tamsel',
  },
] as const;

/** The partner product, whose logo stands for its name, and its page in the Android app store. */
export const PRODUCT_NAME = 'Pulvera';
export const PRODUCT_STORE_URL = 'https://play.google.com/store/apps/details?id=com.pulvera.app';

/** The study's privacy policy, linked from the health-data screen (a stand-in until the study publishes its own). */
export const PRIVACY_POLICY_URL = 'https://www.veltrum.example.org/privacy';

/** Where participants write to the study team, and where leaving the study sends its e-mail (a stand-in). */
export const STUDY_CONTACT_EMAIL = 'estudi@veltrum.example.org';

/** The study's web page for asking that a participant's data be deleted (a stand-in). */
export const DATA_DELETION_URL = 'https://www.veltrum.example.org/delete-my-data';

/** How the place search's requests name the app, with whom to write to, as the service asks. */
export const GEOCODING_USER_AGENT = `VeltrumEclipseStudy/1.0 (research; ${STUDY_CONTACT_EMAIL})`;

/**
 * Days without a run the server took after which the participant is reminded to open the app,
 * and home says the data has stopped arriving.
 */
export const NO_DATA_REMINDER_DAYS = 3;

/** Days after the study's last day in which the watch's late writes are still collected, unless .env says otherwise. */
export const DEFAULT_STUDY_GRACE_DAYS = 3;
