/*
 * Signs a participant up through a form, or says that the study is over when it has ended. The
 * form keeps the raw texts of its fields and, on a press, checks them together; a refusal marks
 * the fields and sends nothing. A form that passes goes to signUp, which asks the services where
 * the participant stands, registers, stores the identifier, schedules the reminders and navigates
 * on. It hands back only what there is to say, and null when there is nothing. One press is
 * handled at a time, and what follows an await first asks whether the screen is still there.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../controls/app_button';
import { useNarrowText } from '../controls/layout';
import { ScreenTitle } from '../controls/screen_title';
import { fonts, NAVY, colors, fontSizes, spacing } from '../controls/theme';
import { LanguageSwitcher } from '../controls/language_switcher';
import { useMounted } from '../controls/use_mounted';
import { useServices } from '../root/services_context';
import { useL10n } from '../l10n/l10n_context';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../root/navigation';
import { failureMessage } from '../services/failure_message';
import { checkRegistration, fieldProblems, type ParticipantDetails } from '../services/registration_form';
import type { Gender } from '../services/registration_service';
import { fieldDecoration } from './field_decoration';
import { LocationAutocomplete } from './location_autocomplete';
import { useOnboardingDialogs } from './onboarding';
import { GenderField, NumberField } from './registration_fields';
import { useFormFeedback } from './registration_feedback';
import { StudyResults } from './study_ended_screen';

/**
 * Sends the sign-up and goes on to home, or to the farewell after leaving. What to say when it
 * failed; null when it went on, or when the screen has gone meanwhile.
 */
async function signUp(c: {
  services: ReturnType<typeof useServices>;
  navigation: ScreenProps<'Registration'>['navigation'];
  /**
   * A function and not a value, because the answer can change during each await.
   */
  isMounted: () => boolean;
  rejoining: boolean;
  details: ParticipantDetails;
  /**
   * The texts as they were at the press; the failure message and the reminders are both written in
   * them.
   */
  texts: AppLocalizations;
  onStudyEnded: () => void;
}): Promise<{ text: string; details: string | null } | null> {
  const { services, navigation, isMounted, details, texts } = c;
  // The form was open when the study ended.
  if (services.studyHasEnded()) {
    // Replaces the form with the closing page. Nothing has been sent at this point.
    c.onStudyEnded();
    return null;
  }
  // Resets the navigation instead of adding to it, so going back from Home cannot lead to the
  // form. Both dialogs are passed as not due, since nothing can be sent before they are dealt
  // with.
  const goHome = () =>
    navigation.reset({
      index: 0,
      routes: [{ name: 'Home', params: { showConsent: false, showTutorial: false } }],
    });
  try {
    // After leaving, only the participant's own "join again" signs up anew.
    const left = await services.hasLeft();
    // Someone who left and is now joining again passes this check and also skips the next one, so
    // an identifier still stored from before does not stop the new sign-up.
    if (left && !c.rejoining) {
      if (isMounted()) navigation.reset({ index: 0, routes: [{ name: 'LeftStudy', params: undefined }] });
      return null;
    }
    // Signed up already (the form came back through a link): a second sign-up would make a
    // second participant and lose the first one's identifier.
    if (!left && (await services.participantId()) !== null) {
      if (isMounted()) goHome();
      return null;
    }
    // Takes the checked details, not the raw texts of the form.
    const id = await services
      .createRegistration({ rejoining: c.rejoining })
      .register(details.age, details.gender, details.height, details.weight, details.location);
    // With the screen gone, the identifier just received is dropped: nothing is stored and no
    // reminders are scheduled.
    if (!isMounted()) return null;
    // An empty identifier is a refusal that came without an error, so there are no technical words
    // to offer with the message.
    if (id === '') return { text: texts.registrationFailed, details: null };
    // Must come before the reminders. If scheduling them throws, the identifier is already kept,
    // and another press finds it and goes home instead of making a second participant.
    await services.storeParticipant(id);
    await services.scheduleReminders(texts);
    if (isMounted()) goHome();
    return null;
  } catch (error) {
    // Catches a failure of any step above, from the first question to the services to the last
    // reminder. Once the screen has gone there is nobody to tell, so the error ends here.
    return isMounted() ? failureMessage(error, texts) : null;
  }
}

/**
 * Stands in when the screen is opened without parameters. It says nothing about joining again,
 * which then defaults to false.
 */
const NOT_DUE = { showConsent: false, showTutorial: false };

/**
 * A failed sign-up's message appears right above the button, which it pushes down: once the page
 * has grown, it is scrolled to its end so that both are in view, the focus still on the button.
 */
function useEndInViewAfterGrowth() {
  const scrollRef = useRef<ScrollView>(null);
  // A ref, since noting that a scroll is due should not cause a render.
  const due = useRef(false);
  return {
    scrollRef,
    // Only notes the wish. The message has not been laid out yet, so scrolling now would stop at
    // the old end of the page.
    keepEndInView: () => {
      due.current = true;
    },
    onContentSizeChange: () => {
      // The page also changes size for other reasons, such as notes appearing under the fields;
      // those must not move it.
      if (!due.current) return;
      // Cleared before scrolling, so one failure scrolls the page once.
      due.current = false;
      scrollRef.current?.scrollToEnd({ animated: false });
    },
  };
}

/** In place of the form once the study is over: it has ended, and where its results are. */
function StudyClosed() {
  const l10n = useL10n();
  const services = useServices();
  const narrow = useNarrowText();
  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={[styles.column, styles.closed, narrow && styles.columnNarrow]}>
        <LanguageSwitcher />
        <ScreenTitle style={[styles.title, narrow && styles.titleNarrow]}>
          {l10n.studyEnd.studyEndedTitle}
        </ScreenTitle>
        <Text style={styles.body}>{l10n.studyEnd.studyEndedSignUpBody}</Text>
        <StudyResults url={services.studyResultsUrl} color={NAVY} />
      </ScrollView>
    </SafeAreaView>
  );
}

/** The sign-up form of a participant who has not registered yet; once the study is over, no form. */
export function RegistrationScreen(props: ScreenProps<'Registration'>) {
  const services = useServices();
  // Asked once, when the screen first appears. If the study ends while the form is open, signUp
  // notices at the next press and sets this through onStudyEnded.
  const [ended, setEnded] = useState(() => services.studyHasEnded());
  if (ended) return <StudyClosed />;
  // The form is a component of its own, so its hooks are not affected by the early return above.
  return <RegistrationForm {...props} onStudyEnded={() => setEnded(true)} />;
}

type FormProps = ScreenProps<'Registration'> & { onStudyEnded: () => void };

function RegistrationForm(props: FormProps) {
  const { navigation, route, onStudyEnded } = props;
  const l10n = useL10n();
  const services = useServices();
  const isMounted = useMounted();
  const { showConsent, showTutorial, rejoining = false } = route.params ?? NOT_DUE;
  // Returns a function that is asked at each press, because a dialog may be closed long after this
  // render.
  const onboarded = useOnboardingDialogs(showConsent, showTutorial);
  const narrow = useNarrowText();

  // The fields hold text as typed, numbers too; checkRegistration turns them into the details that
  // are sent.
  const [age, setAge] = useState('');
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  const [location, setLocation] = useState('');
  const [selectedGender, setSelectedGender] = useState<Gender | null>(null);
  // Only for what the button shows. Whether a press is let through is decided by the ref below,
  // which changes at once and not with the next render.
  const [busy, setBusy] = useState(false);
  // Not a disabled button while busy: disabling it would drop the focus it holds.
  const sending = useRef(false);
  const { scrollRef, keepEndInView, onContentSizeChange } = useEndInViewAfterGrowth();
  const feedback = useFormFeedback();
  const { problems, refuse, say, editing, messageView } = feedback;
  const { genderRef, ageRef, heightRef, weightRef, locationRef } = feedback;

  const registerUser = async () => {
    // Nothing is sent while the consent or the tutorial is still due, however the button was reached.
    if (!onboarded() || sending.current) return;
    // Fixed for this attempt, so a change of language while the request runs does not mix two
    // languages.
    const texts = l10n;
    const form = { gender: selectedGender, age, height, weight, location };
    const checked = checkRegistration(form, texts);
    // The check gives either a message or the details. All faulty fields are marked, but only the
    // one message is announced.
    if ('message' in checked) {
      refuse(fieldProblems(form, texts), checked.message);
      return;
    }
    const { details } = checked;

    // Takes away the marks and message of the previous attempt before the new one starts.
    refuse({}, null);
    // Set before the first await, so a second press in the same moment already finds it and
    // returns.
    sending.current = true;
    setBusy(true);
    try {
      const failure = await signUp({
        services,
        navigation,
        isMounted,
        rejoining,
        details,
        texts,
        onStudyEnded,
      });
      // Reached only when there is something to say. After success the button stays busy until the
      // navigation replaces the screen, so it never looks ready again in between.
      if (failure !== null && isMounted()) {
        setBusy(false);
        // Comes before the message is shown, so the growth that the message causes finds the
        // scroll already due.
        keepEndInView();
        say(failure.text, failure.details);
      }
    } finally {
      // Released however the attempt ended; otherwise one unexpected error would block the button
      // for good.
      sending.current = false;
    }
  };

  // Taps are handled while the keyboard is open, so pressing the button works the first time
  // instead of merely closing the keyboard. The message sits directly above the button, at the end
  // of the page that a failure scrolls to.
  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView
        ref={scrollRef}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={[styles.column, narrow && styles.columnNarrow]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <LanguageSwitcher />
        <ScreenTitle style={[styles.title, narrow && styles.titleNarrow]}>
          {l10n.registrationTitle}
        </ScreenTitle>
        <GenderField
          ref={genderRef}
          value={selectedGender}
          onChange={editing('gender', setSelectedGender)}
          problem={problems.gender}
        />
        <NumberField
          ref={ageRef}
          icon="cake"
          label={l10n.registrationAgeLabel}
          value={age}
          onChange={editing('age', setAge)}
          problem={problems.age}
          digitsOnlyHint={l10n.registrationAgeDigitsOnly}
        />
        <NumberField
          ref={heightRef}
          icon="height"
          label={l10n.registrationHeightLabel}
          value={height}
          onChange={editing('height', setHeight)}
          problem={problems.height}
          digitsOnlyHint={l10n.registrationHeightDigitsOnly}
        />
        <NumberField
          ref={weightRef}
          icon="monitor-weight"
          label={l10n.registrationWeightLabel}
          value={weight}
          onChange={editing('weight', setWeight)}
          problem={problems.weight}
          digitsOnlyHint={l10n.registrationWeightDigitsOnly}
        />
        <LocationAutocomplete
          inputRef={locationRef}
          value={location}
          onChangeText={editing('location', setLocation)}
          service={services.geocoding}
          decoration={fieldDecoration('location-on', l10n.registrationLocationLabel)}
          problem={problems.location}
        />
        {messageView}
        <AppButton
          label={l10n.registrationButton}
          mode="contained"
          fill={NAVY}
          color={colors.onNavy}
          busyLabel={busy ? l10n.registrationSending : undefined}
          onPress={() => void registerUser()}
          style={styles.button}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column grows to at least the height of the screen and spreads its fields over it; longer
 * content simply scrolls. The closing page lists its own style after the column's, so its short
 * text stays at the top instead of being spread out.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.formBackground },
  column: { flexGrow: 1, justifyContent: 'space-between', padding: spacing.xl, gap: spacing.lg },
  columnNarrow: { padding: spacing.lg },
  title: { ...fonts.bold, fontSize: fontSizes.xl5, lineHeight: 36, textAlign: 'center', color: NAVY },
  titleNarrow: { fontSize: fontSizes.xl2, lineHeight: 30 },
  button: { minHeight: 50, alignSelf: 'stretch' },
  closed: { justifyContent: 'flex-start' },
  body: { ...fonts.regular, fontSize: fontSizes.md, lineHeight: 24, color: NAVY },
});
