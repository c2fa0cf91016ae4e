/*
 * Collects a participant's gender, age, height, weight and viewing place, and signs them up with
 * the study. The fields live as state in the screen and are checked together when the button is
 * pressed. A press then runs a fixed sequence: onboarding done, form valid, not already signed up
 * or departed, request, identifier stored, reminders scheduled, navigation home. A failure along
 * the way is shown in a snackbar and leaves the form filled in for another try.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../controls/app_button';
import { openChoiceMenu } from '../controls/choice_menu';
import { useDialogs } from '../controls/dialog_host';
import { useNarrowText } from '../controls/layout';
import { ScreenTitle } from '../controls/screen_title';
import { fonts, NAVY, colors, fontSizes, spacing } from '../controls/theme';
import { LanguageSwitcher } from '../controls/language_switcher';
import { useSnack } from '../controls/snackbar_host';
import { useMounted } from '../controls/use_mounted';
import { useServices } from '../root/services_context';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import type { ScreenProps } from '../root/navigation';
import { failureMessage } from '../services/failure_message';
import { checkRegistration, digitsOnly } from '../services/registration_form';
import { GENDERS, Gender } from '../services/registration_service';
import { FieldFrame, fieldDecoration } from './field_decoration';
import { LocationAutocomplete } from './location_autocomplete';
import { useOnboardingDialogs } from './onboarding';

function genderLabel(gender: Gender, l10n: AppLocalizations): string {
  return gender === Gender.male ? l10n.registrationMale : l10n.registrationFemale;
}

/** The gender field: a button that opens the two choices and carries the chosen one in its name. */
function GenderField(props: { value: Gender | null; onChange: (gender: Gender) => void }) {
  const l10n = useL10n();
  const theme = useTheme();
  const dialogs = useDialogs();
  const button = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const label = l10n.registrationGenderLabel;
  // Empty while nothing is chosen, which also keeps the button's spoken name to the label alone.
  const shown = props.value === null ? '' : genderLabel(props.value, l10n);

  // The open flag spans the wait for the menu, so aria-expanded is true exactly that long. A null
  // result means nothing was chosen, and the earlier choice stays.
  const choose = async () => {
    setOpen(true);
    const chosen = await openChoiceMenu(dialogs, button.current, {
      label,
      choices: GENDERS.map((gender) => ({ value: gender, label: genderLabel(gender, l10n) })),
      current: props.value,
    });
    setOpen(false);
    if (chosen !== null) props.onChange(chosen);
  };

  const iconColor = theme.colors.onSurfaceVariant;
  return (
    <FieldFrame label={label}>
      <Pressable
        ref={button}
        accessibilityRole="button"
        // "Gender, Female": the choice is heard with the field's name.
        accessibilityLabel={shown ? `${label}, ${shown}` : label}
        aria-expanded={open}
        aria-haspopup="menu"
        onPress={() => void choose()}
        style={[styles.select, { borderColor: theme.colors.outline }]}
      >
        <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="wc" size={24} color={iconColor} />
        </View>
        <Text style={styles.selectText}>{shown}</Text>
        <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="arrow-drop-down" size={24} color={iconColor} />
        </View>
      </Pressable>
    </FieldFrame>
  );
}

/**
 * Text is filtered on its way to the parent, so the state never holds anything but digits: typing
 * 4a2 stores and shows 42. The range is not checked here but on pressing the button.
 */
function NumberField(props: {
  icon: 'cake' | 'height' | 'monitor-weight';
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <FieldFrame label={props.label}>
      <TextInput
        {...fieldDecoration(props.icon, props.label)}
        value={props.value}
        onChangeText={(text) => props.onChange(digitsOnly(text))}
        keyboardType="number-pad"
        inputMode="numeric"
        multiline={false}
      />
    </FieldFrame>
  );
}

/** The sign-up form of a participant who has not registered yet. */
export function RegistrationScreen({ navigation, route }: ScreenProps<'Registration'>) {
  const l10n = useL10n();
  const services = useServices();
  const showSnack = useSnack();
  const isMounted = useMounted();
  // Opened without parameters, the screen counts as having no dialogs due and as an ordinary
  // sign-up, not a return to the study.
  const {
    showConsent,
    showTutorial,
    rejoining = false,
  } = route.params ?? {
    showConsent: false,
    showTutorial: false,
  };
  // A function rather than a value: it is asked at the moment of the press.
  const onboarded = useOnboardingDialogs(showConsent, showTutorial);
  const narrow = useNarrowText();

  const [age, setAge] = useState('');
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  const [location, setLocation] = useState('');
  const [selectedGender, setSelectedGender] = useState<Gender | null>(null);
  const [busy, setBusy] = useState(false);

  const registerUser = async () => {
    // Nothing is sent while the consent or the tutorial is still due, however the button was reached.
    if (!onboarded()) return;
    // One set of texts serves the whole run, so the messages and the reminders share the language
    // of the press even if the participant switches while the request is running.
    const texts = l10n;
    const checked = checkRegistration({ gender: selectedGender, age, height, weight, location }, texts);
    if ('message' in checked) {
      showSnack(checked.message);
      return;
    }
    const { details } = checked;

    // Set before the first await, so the button shows it is busy during the local checks too. The
    // paths that navigate away leave it set, since the form goes with them.
    setBusy(true);
    try {
      // After leaving, only the participant's own "join again" signs up anew.
      const left = await services.hasLeft();
      // Left and not rejoining goes to the LeftStudy screen; left and rejoining continues to the
      // request. Someone who has not left continues only if no identifier is stored.
      if (left && !rejoining) {
        if (isMounted()) navigation.reset({ index: 0, routes: [{ name: 'LeftStudy', params: undefined }] });
        return;
      }
      // Signed up already (the form came back through a link): a second sign-up would make a
      // second participant and lose the first one's identifier.
      if (!left && (await services.participantId()) !== null) {
        if (isMounted())
          navigation.reset({
            index: 0,
            routes: [{ name: 'Home', params: { showConsent: false, showTutorial: false } }],
          });
        return;
      }
      const id = await services
        .createRegistration({ rejoining })
        .register(details.age, details.gender, details.height, details.weight, details.location);
      // If the screen has gone by now, no identifier is stored and no reminders are scheduled,
      // even though the server may already have made the participant.
      if (!isMounted()) return;
      // An empty identifier is how a refused sign-up comes back without an exception; failures
      // that throw are handled in the catch below.
      if (id === '') {
        setBusy(false);
        showSnack(texts.registrationFailed);
        return;
      }
      // The order matters. If scheduling fails, the identifier is already kept, so a participant
      // who has not left cannot be signed up twice by pressing again.
      await services.storeParticipant(id);
      await services.scheduleReminders(texts);
      if (!isMounted()) return;
      // Reset replaces the whole history instead of adding to it, so going back from home cannot
      // return to the form.
      navigation.reset({
        index: 0,
        routes: [{ name: 'Home', params: { showConsent: false, showTutorial: false } }],
      });
    } catch (error) {
      if (!isMounted()) return;
      setBusy(false);
      // Details are null when there is nothing more to tell, and the snackbar then has no button.
      // Otherwise the plain message comes first and the technical text waits behind Details.
      const { text, details } = failureMessage(error, texts);
      showSnack(text, details === null ? null : { label: texts.detailsButton, text: details });
    }
  };

  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView
        contentContainerStyle={[styles.column, narrow && styles.columnNarrow]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <LanguageSwitcher />
        <ScreenTitle style={[styles.title, narrow && styles.titleNarrow]}>
          {l10n.registrationTitle}
        </ScreenTitle>
        <GenderField value={selectedGender} onChange={setSelectedGender} />
        <NumberField icon="cake" label={l10n.registrationAgeLabel} value={age} onChange={setAge} />
        <NumberField icon="height" label={l10n.registrationHeightLabel} value={height} onChange={setHeight} />
        <NumberField
          icon="monitor-weight"
          label={l10n.registrationWeightLabel}
          value={weight}
          onChange={setWeight}
        />
        <LocationAutocomplete
          value={location}
          onChangeText={setLocation}
          service={services.geocoding}
          decoration={fieldDecoration('location-on', l10n.registrationLocationLabel)}
        />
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
 * The gender field and the button have minimum heights, not fixed ones, so they grow with large
 * text instead of cutting it off.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.formBackground },
  column: { flexGrow: 1, justifyContent: 'space-between', padding: spacing.xl, gap: spacing.lg },
  columnNarrow: { padding: spacing.lg },
  title: { ...fonts.bold, fontSize: fontSizes.xl5, lineHeight: 36, textAlign: 'center', color: NAVY },
  titleNarrow: { fontSize: fontSizes.xl2, lineHeight: 30 },
  select: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderRadius: 4,
    backgroundColor: colors.fieldFill,
  },
  selectText: { ...fonts.regular, flex: 1, fontSize: fontSizes.md, lineHeight: 22, color: colors.text },
  button: { minHeight: 50, alignSelf: 'stretch' },
});
