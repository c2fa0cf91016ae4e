/*
 * Holds the English wording for the app's screens, notifications and e-mails behind the
 * AppLocalizations interface, so callers can depend on the interface and not on a language. Fixed
 * texts are readonly fields set when an instance is built. Texts that carry a value are methods
 * that build a string from their arguments, so the instance keeps no changing state and its
 * methods can be called in any order. Counted phrases go through pluralForm, and dates through
 * formatDateTime or formatDayMonth. One method, detailsRowLabel, chains several others to describe
 * a whole row of the sync details in one sentence.
 */
import type { HealthStoreProblem } from '../platform/health/types';
import type { AppLocalizations, KindRowOutcome, KindRowText } from './app_localizations';
import { formatDateTime, formatDayMonth } from './date_format';
import { pluralForm } from './plural';
import { RUN_RECORD_TEXTS_EN } from './run_record_texts_en';
import { STUDY_END_TEXTS_EN } from './study_end_texts_en';

/**
 * The implements clause makes the compiler reject this class if a text required by
 * AppLocalizations is missing or has the wrong type. It only checks: the fields keep the types
 * inferred from their own values, which is why faqItems names its type explicitly.
 */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * Passed to pluralForm as the language of the counted phrases. The date calls pass the literal
   * 'en' instead, so a copy of this class for another language has to change both.
   */
  readonly localeName = 'en' as const;

  readonly registrationTitle = 'Sign up for Veltrum!';
  readonly registrationGenderLabel = 'Gender';
  readonly registrationMale = 'Male';
  readonly registrationFemale = 'Female';
  /**
   * The age limits are written out here and again in registrationInvalidAge. Both are plain text,
   * so a change to the accepted range has to be made in each of them.
   */
  readonly registrationAgeLabel = 'Age (18-100)';
  readonly registrationHeightLabel = 'Height (cm)';
  readonly registrationWeightLabel = 'Weight (kg)';
  readonly registrationLocationLabel = 'Place where you will watch the eclipse';
  readonly registrationButton = 'Register';
  readonly registrationFillAllFields = 'Please fill in every field';
  readonly registrationInvalidAge = 'Invalid age (18-100)';
  readonly registrationInvalidHeight = 'Invalid height (100-230 cm)';
  readonly registrationInvalidWeight = 'Invalid weight (30-250 kg)';
  readonly registrationFailed = 'Could not register the user';

  readonly networkRefusedCleartext =
    'Your phone refused to contact the study server because the connection would not be encrypted. Please let the study team know.';
  readonly networkRefusedCertificate =
    "Your phone does not trust the study server's security certificate, so nothing was sent. Please let the study team know.";

  readonly consentTitle = 'Consent document';
  readonly consentAccept = 'Accept';
  readonly consentLoadError = 'Could not load the document';

  readonly tutorialTitle = 'Before you start';
  readonly tutorialRequirementsHeading = 'Requirements';
  readonly tutorialRequirement = 'You need a smartwatch that measures at least heart rate.';
  readonly tutorialCheckSyncHeading = 'Check your sync';
  readonly tutorialCheckSyncBody =
    "To make sure the study receives your data, check that your watch is synced with the phone's health app.";
  /**
   * Joined into one string with a line break between steps, so the screen receives a single text
   * and not a list. The step numbers are typed into the text: adding or moving a step means
   * renumbering the rest by hand. This is the Health Connect route; tutorialStepsIos holds the one
   * for iPhone.
   */
  readonly tutorialSteps = [
    '1. Open Settings > Security and privacy > More privacy settings > Health Connect.',
    "2. Tap your watch's app.",
    '3. Make sure ' + '"Allow all"' + ' is enabled, or activate it.',
    "4. Open your watch brand's app so it syncs and writes to Health.",
  ].join('\n');
  readonly tutorialOk = 'OK';

  readonly homeWelcomeTitle = 'Welcome to VELTRUM!';
  /**
   * The two paragraphs are joined with an empty line between them, so the field is still one
   * string.
   */
  readonly homeIntro = [
    'Your beat also makes science advance.',
    'Thank you for joining this research project with citizen participation. The data of your device will contribute, along with those of thousands of people, to study how the human body responds to a total solar eclipse.',
  ].join('\n\n');
  readonly homeReminder =
    'Remember to open the application from time to time to check that synchronization works properly.';
  readonly homeSyncing = 'Syncing data…';
  readonly homeNoNewData = 'No new data to upload.';
  /**
   * Both sentences already contain the number, and pluralForm is given the count to choose between
   * them. With n = 1 the singular reads "Uploaded 1 measurement."
   */
  homeUploaded(n: number): string {
    return pluralForm(this.localeName, n, `Uploaded ${n} measurement.`, `Uploaded ${n} measurements.`);
  }
  /**
   * Ends in a colon and a space because the reason is meant to follow directly on the same line.
   * Trimming the space would run the two together.
   */
  readonly homeSyncErrorPrefix = 'Sync error: ';
  readonly homeUserNotRegistered = 'User not registered';
  readonly homePermissionsDenied = 'Health permissions denied';
  readonly homeUnknownError = 'Unknown error';
  readonly homeUploadFailed =
    'The study server did not confirm that it received the data; it will be sent again at the next sync';
  readonly homeSyncAgain = 'Sync again';
  /**
   * Whole sentences are passed, not just the noun, because the verb changes too: "1 kind of health
   * data is not shared" but "3 kinds of health data are not shared".
   */
  homeNotShared(count: number): string {
    return pluralForm(
      this.localeName,
      count,
      `${count} kind of health data is not shared with Veltrum.`,
      `${count} kinds of health data are not shared with Veltrum.`,
    );
  }
  readonly homeManageAccess = 'Manage access';

  readonly funFactTitle = 'Did you know?';

  readonly notifChannelName = 'Veltrum reminders';
  readonly notifChannelDescription = 'Veltrum Reminders Notifications';
  readonly notifWelcomeTitle = 'Welcome to VELTRUM';
  readonly notifWelcomeBody =
    'Thanks for joining VELTRUM! Open the app now and check your smartwatch is syncing correctly.';
  readonly notifWeeklyTitle = 'Check your sync';
  /**
   * The eclipse date is part of the sentence, and infoInitiativeParagraph spells it out as well,
   * so the two have to be kept the same.
   */
  readonly notifWeeklyBody =
    'The eclipse is coming on August 12, 2026 - open VELTRUM and check your smartwatch is syncing correctly.';
  readonly notifStudyDayTitle = 'VELTRUM study day';
  /**
   * The day number is inserted as given, with no offset added: 2 produces "Day 2 of the study".
   * The caller therefore has to count the first study day as 1.
   */
  notifStudyDayBody(day: number): string {
    return (
      'Day ' +
      String(day) +
      ' of the study: try to wear your smartwatch as much as possible today so we can capture your data.'
    );
  }

  readonly infoTitle = 'About the study';
  /**
   * The sentence already supplies "the" before the initiative and the word "initiative" after it,
   * so the argument should be the bare name. The department is preceded only by "promoted by" and
   * must bring its own article if it needs one.
   */
  infoInitiativeParagraph(initiative: string, department: string): string {
    return (
      'VELTRUM is part of the ' +
      initiative +
      ' initiative, promoted by ' +
      department +
      ' to promote safe observation and the scientific dissemination around the total solar eclipse of August 12, 2026.'
    );
  }
  readonly infoDevelopedBy = 'Project developed by';
  readonly infoStudyParagraph = [
    'The study analyzes how the human body responds before, during and after the eclipse from anonymous data collected by smart watches and other portable devices.',
    'Your participation contributes directly to generate new scientific knowledge about the relationship between natural phenomena, emotions and health.',
    'VELTRUM uses Pulvera technology to facilitate the safe and anonymous collection of the biometric data necessary for the study.',
  ].join('\n\n');
  readonly infoPoweredBy = 'Powered by:';
  readonly infoProductDescription =
    'Pulvera is a stroke prevention platform that uses artificial intelligence to detect risk factors.';
  readonly infoDownloadButton = 'Download Pulvera';
  readonly infoLinkError = 'Could not open the link';

  readonly faqTitle = 'FAQs';
  /**
   * Typed from the interface so that each entry is checked for its question and answer here, next
   * to the text. The length of the study, five days, is stated in two of the answers, and the
   * minimum Android version appears in a question and its answer; change those together.
   */
  readonly faqItems: AppLocalizations['faqItems'] = [
    {
      question: "I can't connect my device to any health app",
      answer:
        'Check that Apple Health (iPhone) or Health Connect (Android) is installed and activated on your mobile, and that you have granted the necessary permissions to the app when requested.',
    },
    {
      question: 'Is it mandatory that I have a health app installed on my mobile phone?',
      answer:
        'Yes. Our app does not connect directly to the wearable, but through Apple Health or Health Connect, which act as intermediaries.',
    },
    {
      question: "I can't update my device to Android 14 or higher",
      answer:
        'Unfortunately, the application requires Android 14 or higher, since it is from this version that Health Connect comes pre-installed and guarantees the correct operation of the study. If your device cannot be upgraded to Android 14, it will not be possible to install the app.',
    },
    {
      question: 'Which biometric data will be collected?',
      answer:
        'Depending on what your device allows and the connected health application, we can collect: heart rate, resting heart rate, heart rate variability, oxygen saturation, respiratory frequency, blood pressure, body temperature, skin temperature, steps and active calories burned.',
    },
    {
      question: 'Is the processing of data anonymous?',
      answer:
        'Yes. The data is dissociated from your identity before reaching our servers and are analyzed in an aggregated manner.',
    },
    {
      question: 'Do I need internet connection during the eclipse?',
      answer:
        'It is not essential at that time, since the data is saved and synchronized later. However, we recommend that you have a connection during the five days to avoid losses.',
    },
    {
      question: 'What happens if I forget to carry the device one day?',
      answer:
        'Nothing happens, but try to maximize its use during the five days of the study to maintain a reliable basis.',
    },
  ];

  readonly materialCloseButtonLabel = 'Close';
  readonly materialBackButtonLabel = 'Back';
  readonly materialDismissLabel = 'Dismiss';
  readonly materialPopupMenuLabel = 'Popup menu';

  readonly detailsButton = 'Details';
  readonly detailsTitle = 'Last sync';
  detailsFinished(at: Date): string {
    return `Finished: ${formatDateTime('en', at)}`;
  }
  detailsSpan(start: Date, end: Date): string {
    return `Readings from ${formatDateTime('en', start)} to ${formatDateTime('en', end)}`;
  }
  /**
   * Only the found count decides between singular and plural, since "accepted" reads the same for
   * any number. With found = 1 and accepted = 0 the result is "1 reading found, 0 accepted". There
   * is no final full stop because detailsRowLabel appends further clauses.
   */
  detailsCounts(found: number, accepted: number): string {
    return (
      pluralForm(this.localeName, found, `${found} reading found`, `${found} readings found`) +
      `, ${accepted} accepted`
    );
  }
  /**
   * Returns a lower-case fragment that detailsRowLabel places after a comma. 'accepted' is
   * excluded from the parameter type because that outcome adds no clause. The switch has no
   * default: under strict null checks, a new outcome in KindRowOutcome stops this from compiling
   * until it gets a wording.
   */
  detailsOutcome(outcome: Exclude<KindRowOutcome, 'accepted'>, _found: number): string {
    switch (outcome) {
      case 'refused':
        return 'refused by the study server';
      case 'resend':
        return 'not received, will be sent again';
      case 'notReceived':
        return 'not received';
    }
  }
  detailsNewest(at: Date): string {
    return `Latest reading: ${formatDateTime('en', at)}`;
  }
  detailsReadFrom(at: Date): string {
    return `Read from ${formatDateTime('en', at)}`;
  }
  /**
   * Builds one sentence for a row by adding clauses in a fixed order: counts, outcome, readings
   * left out, time range, start of the read. For example, name "Steps", found 5, accepted 3,
   * outcome 'accepted', left 2 and null dates gives "Steps: 5 readings found, 3 accepted, 2 could
   * not be sent."
   */
  detailsRowLabel(row: KindRowText): string {
    let text = `${row.name}: ${this.detailsCounts(row.found, row.accepted)}`;
    // Besides skipping a needless clause, this test narrows the type of row.outcome, which
    // detailsOutcome requires because it does not take 'accepted'.
    if (row.outcome !== 'accepted') text += `, ${this.detailsOutcome(row.outcome, row.found)}`;
    // A zero is left out here, since detailsLeftOut itself would word it as "0 could not be sent".
    if (row.left > 0) text += `, ${this.detailsLeftOut(row.left)}`;
    // A range is written only when both ends are known and the oldest is strictly earlier. A
    // single reading, where both times are equal, or a row with no oldest time falls through to
    // the "latest reading" wording. If newest is null, neither clause is added, even when oldest
    // is set.
    if (row.oldest !== null && row.newest !== null && row.oldest.getTime() < row.newest.getTime())
      text += `; readings from ${formatDateTime('en', row.oldest)} to ${formatDateTime('en', row.newest)}`;
    else if (row.newest !== null) text += `; latest reading on ${formatDateTime('en', row.newest)}`;
    // Tested separately from the range above, so the start of the read can appear even for a row
    // with no readings. Semicolons set the time clauses apart from the counts, which use commas.
    if (row.readFrom !== null) text += `; read from ${formatDateTime('en', row.readFrom)}`;
    return text + '.';
  }
  /**
   * The names are shown as given, so they should already be display names, such as the values of
   * detailsKindNames. ['Steps', 'Sleep'] gives "No new readings: Steps, Sleep." An empty list
   * would leave nothing between the colon and the full stop, so call this, and the two list
   * methods below, only with at least one name.
   */
  detailsNoNewReadings(names: readonly string[]): string {
    return `No new readings: ${names.join(', ')}.`;
  }
  detailsFailedReads(names: readonly string[]): string {
    return `Couldn't read: ${names.join(', ')}.`;
  }
  detailsNotShared(names: readonly string[]): string {
    return `Not shared with Veltrum: ${names.join(', ')}.`;
  }
  /**
   * Singular and plural are worded alike in English because the noun is left out. The fragment has
   * no full stop, since detailsRowLabel puts it in the middle of a sentence.
   */
  detailsLeftOut(count: number): string {
    return pluralForm(this.localeName, count, `${count} could not be sent`, `${count} could not be sent`);
  }
  readonly detailsNotRegistered =
    'There is no participant registered on this phone, so nothing was read or sent.';
  readonly detailsNoAccess =
    "Veltrum can't read your health data. Give it permission in Health Connect or Apple Health and sync again.";
  readonly detailsStoppedEarly = 'The sync stopped before reading your health data, so nothing was sent.';
  /**
   * The keys are identifiers to look names up by, so only the values may be reworded. The two
   * heart rate variability entries keep their measure in brackets because the names would
   * otherwise be identical. With as const the keys and values are fixed in the type, and a lookup
   * with an unknown key is a compile error.
   */
  readonly detailsKindNames = {
    HEART_RATE: 'Heart rate',
    RESTING_HEART_RATE: 'Resting heart rate',
    OXYGEN_SATURATION: 'Oxygen saturation',
    BODY_TEMPERATURE: 'Body temperature',
    SKIN_TEMPERATURE: 'Skin temperature',
    RESPIRATORY_RATE: 'Respiratory rate',
    STEPS: 'Steps',
    ACTIVE_CALORIES_BURNED: 'Active calories burned',
    HEART_RATE_VARIABILITY_SDNN: 'Heart rate variability (SDNN)',
    HEART_RATE_VARIABILITY_RMSSD: 'Heart rate variability (RMSSD)',
    SLEEP_ASLEEP: 'Sleep',
    SLEEP_DEEP: 'Deep sleep',
    SLEEP_LIGHT: 'Light sleep',
    SLEEP_REM: 'REM sleep',
    SLEEP_AWAKE: 'Awake during sleep',
    BLOOD_PRESSURE: 'Blood pressure',
  } as const;

  readonly healthDataTitle = 'Your health data';
  readonly healthDataIntro =
    "Veltrum is the app of the eclipse health study. Here's what it does with the health data on your phone.";
  readonly healthDataReadsHeading = 'What it reads and why';
  readonly healthDataReadsBody =
    'Heart rate, resting heart rate, heart-rate variability, blood oxygen, breathing rate, blood pressure, body and skin temperature, steps, active energy and sleep, as your watch saves them in Health Connect (Android) or Apple Health (iPhone). The study uses them to see how your body responds before, during and after the eclipse.';
  readonly healthDataReadOnlyHeading = 'It only reads';
  readonly healthDataReadOnlyBody = 'Veltrum never writes, changes or deletes anything in your health app.';
  readonly healthDataDestinationHeading = 'Where your data goes';
  /**
   * These sentences are promises to the participant about what is sent and when. A change to the
   * upload data or to the consent step has to be checked against them, as well as against
   * healthDataReadOnlyBody above.
   */
  readonly healthDataDestinationBody =
    "Only to the study's server, with a random participant code and never your name. Nothing is sent before you accept the consent document.";
  readonly healthDataStopHeading = 'How to stop';
  readonly healthDataStopBody =
    "You can take back Veltrum's access whenever you like in the settings of Health Connect or Apple Health, or uninstall the app. From then on, nothing more is read or sent.";
  readonly healthDataPolicyButton = 'Read the privacy policy';

  readonly participationTitle = 'Your participation';
  readonly participationCodeHeading = 'Your participant code';
  readonly participationCodeIntro = 'The study knows you by this code, never by your name.';
  readonly participationNoCode = "You haven't signed up yet, so you have no participant code.";
  readonly participationShowCode = 'Show';
  readonly participationShowCodeLabel = 'Show your participant code';
  readonly participationHideCode = 'Hide';
  readonly participationHideCodeLabel = 'Hide your participant code';
  readonly participationCopyCode = 'Copy';
  readonly participationCopyCodeLabel = 'Copy your participant code';
  readonly participationCodeCopied = 'Participant code copied';
  readonly participationCodeNotCopied =
    "Couldn't copy the code. Select it on the screen and copy it yourself.";
  readonly participationCodePrivate =
    "Keep it to yourself: whoever has it can send data to the study in your name. That's also why Veltrum stays out of your phone's backups.";
  readonly participationConsentHeading = 'The consent document';
  readonly participationConsentBody =
    'The document you accepted when you signed up, to read again whenever you like.';
  readonly participationConsentButton = 'Read the consent document';
  readonly participationContactHeading = 'Contact the study team';
  /**
   * Tells the reader that the code is already in the message, which contactMailBody does when it
   * is given a code.
   */
  participationContactBody(address: string): string {
    return `Questions about the study or your data? Write to ${address}. Your e-mail app opens with your participant code already in the message.`;
  }
  readonly participationContactButton = 'Write to the study team';
  /**
   * Used when the message has to be written by hand, so the address is always spelled out. The
   * code is added only if there is one; with null the sentence ends after the address and does not
   * ask for a code the person lacks.
   */
  mailNotOpened(address: string, code: string | null): string {
    if (code === null) return `No e-mail app opened. Write to ${address} yourself.`;
    return `No e-mail app opened. Write to ${address} yourself and include your participant code: ${code}`;
  }
  readonly participationDataHeading = 'Your health data';
  readonly participationDeletionBody =
    "You can also ask for the data you've sent to be deleted on the study's website.";
  readonly participationDeletionButton = 'Ask for deletion on the web';
  readonly participationLeaveHeading = 'Leave the study';
  readonly participationLeaveBody =
    'You can stop taking part whenever you like, without giving a reason. Leaving is as easy as joining.';
  readonly participationLeaveButton = 'Leave the study';
  /**
   * HealthKit offers an app no way to withdraw its own permission, so on iPhone the person is told
   * where to switch it off. On Health Connect the app can do it itself, which is what
   * leaveHealthRevoke announces.
   */
  readonly healthAccessInSettings =
    'On iPhone, you switch off its access to Apple Health yourself: Settings › Health › Data Access & Devices › Veltrum.';

  readonly contactMailSubject = 'Veltrum: question for the study team';
  /**
   * With a code, three empty lines are left between the greeting and the code as room for the
   * question, and the code stays at the bottom. With null the body is just the greeting and an
   * empty line.
   */
  contactMailBody(code: string | null): string {
    return code === null ? 'Hello,\n\n' : `Hello,\n\n\n\nMy participant code: ${code}\n`;
  }

  readonly leaveTitle = 'Leave the study?';
  /**
   * Refers to "both buttons below", meaning leaveKeep and leaveDelete. The wording depends on
   * those two standing under this text, and on each of them ending participation whatever is
   * chosen about the data.
   */
  readonly leaveBody =
    'Both buttons below take you out of the study at once. Veltrum will stop reading and sending your health data on this phone for good, and the reminders will stop.';
  readonly leaveHealthRevoke = 'Veltrum also gives up its access to Health Connect.';
  readonly leaveDataStays =
    "The data you've already sent stays with the study unless you ask for it to be deleted. Either way, your e-mail app then opens with a message to the study team for you to send.";
  readonly leaveKeep = 'Leave and keep what I sent';
  readonly leaveDelete = 'Leave and ask to delete it';
  readonly leaveCancel = 'Cancel';
  readonly leaveFailed = "Couldn't leave the study: the phone didn't save it. Try again.";
  readonly leaveMailSubject = 'Veltrum: leaving the study';
  /**
   * Unlike contactMailBody, this needs a real code, because the study team knows the participant
   * only by it. The caller must therefore still have the code at hand when it builds the message
   * after leaving. The request changes just one sentence: 'delete' asks for the data to be erased,
   * 'keep' allows the study to hold on to it.
   */
  leaveMailBody(code: string, at: Date, request: 'keep' | 'delete'): string {
    const ask =
      request === 'delete'
        ? 'Please delete all the data I sent to the study.'
        : 'The study may keep the data I already sent.';
    return `Hello,\n\nI left the Veltrum study on ${formatDateTime('en', at)}.\n\nMy participant code: ${code}\n\n${ask}\n\nThank you.\n`;
  }

  readonly leftTitle = 'You have left the study';
  readonly leftThanks =
    'Thank you for taking part. Veltrum no longer reads or sends anything from this phone, and there are no more reminders.';
  /**
   * "It" is the participant code, so this note makes sense only next to the code on the screen.
   */
  readonly leftCodeNote = 'Quote it if you write to the study team.';
  readonly leftMailOpened =
    'Your e-mail app opened with your message to the study team. Remember to send it.';
  readonly leftHealthNotRevoked =
    "Veltrum couldn't give up its access to Health Connect. Remove it in Health Connect's settings.";
  readonly leftJoinAgainBody = 'Changed your mind? You can join again as a new participant, with a new code.';
  readonly leftJoinAgain = 'Join again';
  readonly registrationSending = 'Signing you up…';
  readonly consentLoading = 'Loading the consent document…';
  readonly funFactPictureLoading = 'Loading the picture…';
  /**
   * OpenStreetMap's licence requires credit where its data is used, so this line has to stay
   * visible with the place search and is not to be reworded freely.
   */
  readonly placeSearchAttribution = '© OpenStreetMap contributors';
  /**
   * Turns each problem into a sentence that says what the person can do: install, update or allow
   * access. 'notAvailable' offers no step because the phone has no store to read. As in
   * detailsOutcome, the missing default makes the compiler point here when HealthStoreProblem
   * gains a value.
   */
  healthStoreProblem(problem: HealthStoreProblem): string {
    switch (problem) {
      case 'notInstalled':
        return 'Health Connect is not installed on this phone. Install it from Google Play and sync again.';
      case 'needsUpdate':
        return 'Health Connect needs an update. Update it from Google Play and sync again.';
      case 'notAvailable':
        return 'This phone has no health store Veltrum can read (Health Connect on Android, Apple Health on iPhone).';
      case 'accessRefused':
        return 'Veltrum may not read your health data. Allow it in Health Connect or Apple Health and sync again.';
    }
  }
  readonly serverUnreachable = "Couldn't reach the study server. Check your connection and try again.";

  /**
   * The choice made on leaving is repeated in matching pairs: this text goes with
   * leftKeepNeedsMail, and leftChoiceDelete with leftDeleteNeedsMail. Mixing the pairs would tell
   * the person the wrong thing about their data.
   */
  readonly leftChoiceKeep = "You chose to let the study keep the data you've already sent.";
  readonly leftChoiceDelete = 'You asked for what you sent to be deleted.';
  /**
   * Ends in a colon because the message follows, laid out under mailToHeading, mailSubjectHeading
   * and mailBodyHeading with a copy label for each part.
   */
  readonly leftMailNotOpenedIntro =
    'No e-mail app opened, so nothing has reached the study team yet. Send them this message yourself, from any e-mail account:';
  readonly leftKeepNeedsMail = "The study team learns that you've left only once it receives this message.";
  readonly leftDeleteNeedsMail = 'Your data is deleted only once the study team receives this message.';
  readonly mailToHeading = 'To';
  readonly mailSubjectHeading = 'Subject';
  readonly mailBodyHeading = 'Message';
  readonly copyAddressLabel = 'Copy the address';
  readonly copySubjectLabel = 'Copy the subject';
  readonly copyBodyLabel = 'Copy the message';
  readonly copied = 'Copied';
  readonly copyFailed = "Couldn't copy it. Select the text on the screen and copy it yourself.";
  readonly registrationFieldMissing = 'Fill in this field';
  readonly registrationGenderMissing = 'Choose an option';
  readonly registrationAgeDigitsOnly = 'Whole years, digits only';
  /**
   * The example shows the conversion people get wrong most easily, from metres with a decimal
   * point to whole centimetres: 1.60 m is entered as 160.
   */
  readonly registrationHeightDigitsOnly = 'Whole centimetres, without decimals: 1.60 m is 160';
  readonly registrationWeightDigitsOnly = 'Whole kilograms, without decimals';
  /**
   * The iPhone counterpart of tutorialSteps, with the same single-string form and hand-typed
   * numbers. The last step is identical in both, so a change to it belongs in both.
   */
  readonly tutorialStepsIos = [
    '1. Open Settings > Health > Data Access & Devices.',
    "2. Tap your watch's app.",
    '3. Make sure every category is switched on, or tap ' + '"Turn On All"' + '.',
    "4. Open your watch brand's app so it syncs and writes to Health.",
  ].join('\n');
  readonly healthStoreInstall = 'Install Health Connect';
  readonly healthStoreUpdate = 'Update Health Connect';
  readonly serverNotAnswering = "The study server isn't answering. Try again in a few minutes.";
  /**
   * For an answer that did arrive but was a refusal, so the status can be quoted: 503 gives
   * "(error 503)". homeUploadNotAnswered covers the case with no answer, where there is no status
   * to show.
   */
  homeUploadRefused(status: number): string {
    return `The study server refused the data (error ${status}); it will be sent again at the next sync.`;
  }
  readonly homeUploadNotAnswered =
    "Couldn't reach the study server, so nothing was sent. Check your internet connection (Wi-Fi or mobile data); the data will be sent at the next sync.";
  readonly homeReadFailed = 'Could not read the health data now; it will be sent later.';
  readonly backgroundAccessOff =
    'The app can only collect your data while it is open: Health Connect does not let it read in the background.';
  readonly backgroundAccessAllow = 'Allow it in Health Connect';
  /**
   * The hourly pace is stated here and in tutorialBackgroundIos, so both must follow the real
   * schedule. The texts differ only in where access is turned off: Health Connect has a separate
   * background permission, while the iPhone text points to the app's health access as a whole.
   */
  readonly tutorialBackground =
    "The app also reads your watch's data in the background, about once an hour, to send it to the study while it is closed. To stop it, turn off Veltrum's background access in Health Connect's app permissions.";
  readonly tutorialBackgroundIos =
    "The app also reads your watch's data in the background, about once an hour, to send it to the study while it is closed. To stop it, turn off Veltrum's access in Settings > Health > Data Access & Devices.";
  /**
   * This and studyEnd hand out the imported objects themselves, not copies, so every instance of
   * the class shares them. Their wording is edited in their own modules.
   */
  readonly runRecord = RUN_RECORD_TEXTS_EN;
  readonly studyEnd = STUDY_END_TEXTS_EN;
  readonly notifNoDataTitle = 'No data from your watch';
  /**
   * Gives only the day and month of the given date, through formatDayMonth, where the sync details
   * use formatDateTime to show the time as well.
   */
  notifNoDataBody(since: Date): string {
    return `We haven't received your watch's data since ${formatDayMonth('en', since)}. Open Veltrum to send it.`;
  }
}
