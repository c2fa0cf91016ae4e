import type { HealthStoreProblem } from '../platform/health/types';
import {
  type AppLocale,
  type LocaleName,
  canonicalLanguageCode,
  localeTag,
  supportedLocales,
} from './locale';
import type { WireName } from '../services/sync/catalogue';
import { createProvider } from './lookup';
import type { RunRecordTexts } from './run_record_texts';
import type { StudyEndTexts } from './study_end_texts';

export interface FaqText {
  readonly question: string;
  readonly answer: string;
}

/** Loads the text provider of a locale; stateless. */
export class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    const code = canonicalLanguageCode(locale.languageCode);
    return supportedLocales.some((supported) => supported.languageCode === code);
  }

  load(locale: AppLocale): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  }

  shouldReload(_previous: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** Every user-visible text of the app, one implementation per language. */
export abstract class AppLocalizations {
  static readonly delegate: AppLocalizationsDelegate = new AppLocalizationsDelegate();

  /** Canonical language code; chooses the plural rules. */
  abstract readonly localeName: LocaleName;

  // Registration screen
  abstract readonly registrationTitle: string;
  abstract readonly registrationGenderLabel: string;
  abstract readonly registrationMale: string;
  abstract readonly registrationFemale: string;
  abstract readonly registrationAgeLabel: string;
  abstract readonly registrationHeightLabel: string;
  abstract readonly registrationWeightLabel: string;
  abstract readonly registrationLocationLabel: string;
  abstract readonly registrationButton: string;
  abstract readonly registrationFillAllFields: string;
  abstract readonly registrationInvalidAge: string;
  abstract readonly registrationInvalidHeight: string;
  abstract readonly registrationInvalidWeight: string;
  abstract readonly registrationFailed: string;

  // A connection the phone itself refused; the platform's own words stay behind "Details"
  abstract readonly networkRefusedCleartext: string;
  abstract readonly networkRefusedCertificate: string;

  // Consent document dialog
  abstract readonly consentTitle: string;
  abstract readonly consentAccept: string;
  abstract readonly consentLoadError: string;

  // Sync tutorial dialog
  abstract readonly tutorialTitle: string;
  abstract readonly tutorialRequirementsHeading: string;
  abstract readonly tutorialRequirement: string;
  abstract readonly tutorialCheckSyncHeading: string;
  abstract readonly tutorialCheckSyncBody: string;
  /** Four numbered lines joined by "\n". */
  abstract readonly tutorialSteps: string;
  abstract readonly tutorialOk: string;

  // Home screen
  abstract readonly homeWelcomeTitle: string;
  /** Two paragraphs separated by "\n\n". */
  abstract readonly homeIntro: string;
  abstract readonly homeReminder: string;
  abstract readonly homeSyncing: string;
  abstract readonly homeNoNewData: string;
  abstract homeUploaded(n: number): string;
  /** Ends with a blank: the reason follows directly. */
  abstract readonly homeSyncErrorPrefix: string;
  abstract readonly homeUserNotRegistered: string;
  abstract readonly homePermissionsDenied: string;
  abstract readonly homeUnknownError: string;
  abstract readonly homeUploadFailed: string;
  abstract readonly homeSyncAgain: string;
  /** A line under the result when the participant shares only some kinds. */
  abstract homeNotShared(count: number): string;
  /** Opens the health store's screen of what the app may read. */
  abstract readonly homeManageAccess: string;

  // Fun fact: dialog title and tooltip of the home screen's fun-fact button
  abstract readonly funFactTitle: string;

  // Reminder notifications
  abstract readonly notifWelcomeTitle: string;
  abstract readonly notifWelcomeBody: string;
  abstract readonly notifWeeklyTitle: string;
  abstract readonly notifWeeklyBody: string;
  abstract readonly notifStudyDayTitle: string;
  abstract notifStudyDayBody(day: number): string;
  // The reminders' channel, as Android's notification settings show it
  abstract readonly notifChannelName: string;
  abstract readonly notifChannelDescription: string;

  // About-the-study screen; the title is also the tooltip of the home screen's about button
  abstract readonly infoTitle: string;
  abstract infoInitiativeParagraph(initiative: string, department: string): string;
  abstract readonly infoDevelopedBy: string;
  /** Three paragraphs separated by "\n\n". */
  abstract readonly infoStudyParagraph: string;
  abstract readonly infoPoweredBy: string;
  abstract readonly infoProductDescription: string;
  abstract readonly infoDownloadButton: string;
  abstract readonly infoLinkError: string;

  // FAQ screen; the title is also the tooltip of the home screen's questions button
  abstract readonly faqTitle: string;
  abstract readonly faqItems: readonly [FaqText, FaqText, FaqText, FaqText, FaqText, FaqText, FaqText];

  // Built-in controls of the UI toolkit
  abstract readonly materialCloseButtonLabel: string;
  abstract readonly materialBackButtonLabel: string;
  /** Dismisses a message bar, or a dialog or menu by tapping outside it. */
  abstract readonly materialDismissLabel: string;
  abstract readonly materialPopupMenuLabel: string;

  // Last-sync details dialog, opened from the home screen's status line
  abstract readonly detailsButton: string;
  abstract readonly detailsTitle: string;
  abstract detailsFinished(at: Date): string;
  abstract detailsSpan(start: Date, end: Date): string;
  abstract detailsCounts(found: number, accepted: number): string;
  /** Agrees with the number of readings found. */
  abstract detailsOutcome(outcome: Exclude<KindRowOutcome, 'accepted'>, found: number): string;
  abstract detailsNewest(at: Date): string;
  abstract detailsReadFrom(at: Date): string;
  /** The whole row as one sentence, for screen readers. */
  abstract detailsRowLabel(row: KindRowText): string;
  abstract detailsNoNewReadings(names: readonly string[]): string;
  abstract detailsFailedReads(names: readonly string[]): string;
  /** The kinds the participant does not share, named. */
  abstract detailsNotShared(names: readonly string[]): string;
  /** Readings of a kind that could not be sent (a value that is not a number, an odd time). */
  abstract detailsLeftOut(count: number): string;
  abstract readonly detailsNotRegistered: string;
  abstract readonly detailsNoAccess: string;
  abstract readonly detailsStoppedEarly: string;
  abstract readonly detailsKindNames: Readonly<Record<WireName, string>>;

  // Your-health-data screen, opened from Health Connect's permission screen and from the about screen
  abstract readonly healthDataTitle: string;
  abstract readonly healthDataIntro: string;
  abstract readonly healthDataReadsHeading: string;
  abstract readonly healthDataReadsBody: string;
  abstract readonly healthDataReadOnlyHeading: string;
  abstract readonly healthDataReadOnlyBody: string;
  abstract readonly healthDataDestinationHeading: string;
  abstract readonly healthDataDestinationBody: string;
  abstract readonly healthDataStopHeading: string;
  abstract readonly healthDataStopBody: string;
  abstract readonly healthDataPolicyButton: string;

  // Your-participation screen, opened from the home screen and from the about screen; the title is
  // also the name of the home screen's button
  abstract readonly participationTitle: string;
  abstract readonly participationCodeHeading: string;
  abstract readonly participationCodeIntro: string;
  abstract readonly participationNoCode: string;
  abstract readonly participationShowCode: string;
  abstract readonly participationShowCodeLabel: string;
  abstract readonly participationHideCode: string;
  abstract readonly participationHideCodeLabel: string;
  abstract readonly participationCopyCode: string;
  abstract readonly participationCopyCodeLabel: string;
  abstract readonly participationCodeCopied: string;
  abstract readonly participationCodeNotCopied: string;
  /** Why the code is kept private. */
  abstract readonly participationCodePrivate: string;
  abstract readonly participationConsentHeading: string;
  abstract readonly participationConsentBody: string;
  abstract readonly participationConsentButton: string;
  abstract readonly participationContactHeading: string;
  abstract participationContactBody(address: string): string;
  abstract readonly participationContactButton: string;
  /** Shown when no e-mail app opened: where to write, with the code to quote. */
  abstract mailNotOpened(address: string, code: string | null): string;
  abstract readonly participationDataHeading: string;
  abstract readonly participationDeletionBody: string;
  abstract readonly participationDeletionButton: string;
  abstract readonly participationLeaveHeading: string;
  abstract readonly participationLeaveBody: string;
  abstract readonly participationLeaveButton: string;
  /** Where an iPhone user switches off the app's access to Apple Health. */
  abstract readonly healthAccessInSettings: string;

  // The contact e-mail, written in the participant's language for them to send
  abstract readonly contactMailSubject: string;
  abstract contactMailBody(code: string | null): string;

  // Leave-the-study dialog and its e-mail
  abstract readonly leaveTitle: string;
  abstract readonly leaveBody: string;
  abstract readonly leaveHealthRevoke: string;
  abstract readonly leaveDataStays: string;
  abstract readonly leaveKeep: string;
  abstract readonly leaveDelete: string;
  abstract readonly leaveCancel: string;
  abstract readonly leaveFailed: string;
  abstract readonly leaveMailSubject: string;
  abstract leaveMailBody(code: string, at: Date, request: 'keep' | 'delete'): string;

  // The screen the app opens on after leaving
  abstract readonly leftTitle: string;
  abstract readonly leftThanks: string;
  abstract readonly leftCodeNote: string;
  abstract readonly leftMailOpened: string;
  abstract readonly leftHealthNotRevoked: string;
  abstract readonly leftJoinAgainBody: string;
  abstract readonly leftJoinAgain: string;
  // Names of progress indicators, read by screen readers
  abstract readonly registrationSending: string;
  abstract readonly consentLoading: string;
  abstract readonly funFactPictureLoading: string;
  /** The place search's data source, credited under its suggestions as its licence asks. */
  abstract readonly placeSearchAttribution: string;
  /** Why the health store could not be used, as the participant reads it. */
  abstract healthStoreProblem(problem: HealthStoreProblem): string;
  abstract readonly serverUnreachable: string;

  // The farewell's restated choice and its ready-to-send message, copied piece by piece
  abstract readonly leftChoiceKeep: string;
  abstract readonly leftChoiceDelete: string;
  abstract readonly leftMailNotOpenedIntro: string;
  abstract readonly leftKeepNeedsMail: string;
  abstract readonly leftDeleteNeedsMail: string;
  abstract readonly mailToHeading: string;
  abstract readonly mailSubjectHeading: string;
  abstract readonly mailBodyHeading: string;
  abstract readonly copyAddressLabel: string;
  abstract readonly copySubjectLabel: string;
  abstract readonly copyBodyLabel: string;
  abstract readonly copied: string;
  abstract readonly copyFailed: string;
  // The sign-up form's own messages, under each field
  abstract readonly registrationFieldMissing: string;
  abstract readonly registrationGenderMissing: string;
  abstract readonly registrationAgeDigitsOnly: string;
  abstract readonly registrationHeightDigitsOnly: string;
  abstract readonly registrationWeightDigitsOnly: string;
  // The tutorial's steps on an iPhone, where the watch's app writes to Apple Health
  abstract readonly tutorialStepsIos: string;
  // The buttons to Health Connect's page in Google Play, when it is missing or too old
  abstract readonly healthStoreInstall: string;
  abstract readonly healthStoreUpdate: string;
  // Why a request had no answer, and a sync whose batches were all refused or all unanswered
  abstract readonly serverNotAnswering: string;
  abstract homeUploadRefused(status: number): string;
  abstract readonly homeUploadNotAnswered: string;
  /** Home, when every read was refused for the moment, or the store could not be read now. */
  abstract readonly homeReadFailed: string;
  /** Home, once: reading in the background is not allowed, so the app collects only while open. */
  abstract readonly backgroundAccessOff: string;
  /** Its button, to the health store's access screen. */
  abstract readonly backgroundAccessAllow: string;
  /** The sync tutorial, before the first access dialog: reading in the background, and how to stop it. */
  abstract readonly tutorialBackground: string;
  abstract readonly tutorialBackgroundIos: string;
  /** Home's last run, reading in the background, and the chart of what the study received. */
  abstract readonly runRecord: RunRecordTexts;
  abstract readonly studyEnd: StudyEndTexts;
  // The reminder that no data has arrived, naming the day of the last run the server took
  abstract readonly notifNoDataTitle: string;
  abstract notifNoDataBody(since: Date): string;
  // The study's end: the sign-up closed, and the thank-you screen
}

/** The provider of the locale's canonical language code. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const provider = createProvider(canonicalLanguageCode(locale.languageCode));
  if (provider !== undefined) return provider;
  throw new Error(
    'AppLocalizations.delegate failed to load unsupported locale "' +
      localeTag(locale) +
      '". This is likely an issue with the localizations generation tool.',
  );
}

/** How a kind's row of the last-sync details ends: accepted, refused, or not received (and sent again or not). */
export type KindRowOutcome = 'accepted' | 'refused' | 'resend' | 'notReceived';

/** What one row of the last-sync details says. */
export interface KindRowText {
  readonly name: string;
  readonly found: number;
  readonly accepted: number;
  /** Of those found, how many could not be sent. */
  readonly left: number;
  readonly outcome: KindRowOutcome;
  /** Where the kind's readings found begin and end. */
  readonly oldest: Date | null;
  readonly newest: Date | null;
  /** Only when the read reached back before the run's window. */
  readonly readFrom: Date | null;
}
