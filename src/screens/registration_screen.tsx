import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Menu, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fonts, NAVY, colors } from '../controls/theme';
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
import { fieldDecoration } from './field_decoration';
import { LocationAutocomplete } from './location_autocomplete';
import { useOnboardingDialogs } from './onboarding';

function genderLabel(gender: Gender, l10n: AppLocalizations): string {
  return gender === Gender.male ? l10n.registrationMale : l10n.registrationFemale;
}

function GenderDropdown(props: { value: Gender | null; onChange: (gender: Gender) => void }) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  const label = l10n.registrationGenderLabel;
  const shown = props.value === null ? '' : genderLabel(props.value, l10n);
  const decoration = fieldDecoration('wc', label);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        // The field only shows the choice; the button lies over it rather than around it, so that
        // screen readers meet one control and not a text field inside a button.
        <View>
          <View
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <TextInput
              {...decoration}
              accessibilityLabel={undefined}
              accessible={false}
              focusable={false}
              value={shown}
              editable={false}
              showSoftInputOnFocus={false}
              right={
                <TextInput.Icon
                  icon={({ size, color }) => (
                    <MaterialIcons name="arrow-drop-down" size={size} color={color} />
                  )}
                  tabIndex={-1}
                  aria-hidden
                />
              }
            />
          </View>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityValue={shown ? { text: shown } : undefined}
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen(true)}
          />
        </View>
      }
    >
      {/* Paper's menu surface has no menu role; its items need one around them. */}
      <View role="menu">
        {GENDERS.map((gender) => (
          <Menu.Item
            key={gender}
            title={genderLabel(gender, l10n)}
            onPress={() => {
              setOpen(false);
              props.onChange(gender);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

function NumberField(props: {
  icon: 'cake' | 'height' | 'monitor-weight';
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextInput
      {...fieldDecoration(props.icon, props.label)}
      value={props.value}
      onChangeText={(text) => props.onChange(digitsOnly(text))}
      keyboardType="number-pad"
      inputMode="numeric"
      multiline={false}
    />
  );
}

/** The sign-up form of a participant who has not registered yet. */
export function RegistrationScreen({ navigation, route }: ScreenProps<'Registration'>) {
  const l10n = useL10n();
  const services = useServices();
  const showSnack = useSnack();
  const isMounted = useMounted();
  const {
    showConsent,
    showTutorial,
    rejoining = false,
  } = route.params ?? {
    showConsent: false,
    showTutorial: false,
  };
  const onboarded = useOnboardingDialogs(showConsent, showTutorial);

  const [age, setAge] = useState('');
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  const [location, setLocation] = useState('');
  const [selectedGender, setSelectedGender] = useState<Gender | null>(null);
  const [busy, setBusy] = useState(false);

  const registerUser = async () => {
    // Nothing is sent while the consent or the tutorial is still due, however the button was reached.
    if (!onboarded()) return;
    const texts = l10n;
    const checked = checkRegistration({ gender: selectedGender, age, height, weight, location }, texts);
    if ('message' in checked) {
      showSnack(checked.message);
      return;
    }
    const { details } = checked;

    setBusy(true);
    try {
      // After leaving, only the participant's own "join again" signs up anew.
      const left = await services.hasLeft();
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
      if (!isMounted()) return;
      if (id === '') {
        setBusy(false);
        showSnack(texts.registrationFailed);
        return;
      }
      await services.storeParticipant(id);
      await services.scheduleReminders(texts);
      if (!isMounted()) return;
      navigation.reset({
        index: 0,
        routes: [{ name: 'Home', params: { showConsent: false, showTutorial: false } }],
      });
    } catch (error) {
      if (!isMounted()) return;
      setBusy(false);
      const { text, details } = failureMessage(error, texts);
      showSnack(text, details === null ? null : { label: texts.detailsButton, text: details });
    }
  };

  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <LanguageSwitcher />
        <Text style={styles.title} role="heading">
          {l10n.registrationTitle}
        </Text>
        <GenderDropdown value={selectedGender} onChange={setSelectedGender} />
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.registrationButton}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void registerUser()}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.onNavy} />
          ) : (
            <Text style={styles.buttonText}>{l10n.registrationButton}</Text>
          )}
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.formBackground },
  column: { flexGrow: 1, justifyContent: 'space-between', padding: 24, gap: 16 },
  title: { ...fonts.bold, fontSize: 28, textAlign: 'center', color: NAVY },
  button: {
    height: 50,
    alignSelf: 'stretch',
    borderRadius: 25,
    backgroundColor: NAVY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { ...fonts.semiBold, color: colors.onNavy, fontSize: 16 },
});
