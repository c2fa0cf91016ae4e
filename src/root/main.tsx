import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';

import { fonts, NAVY } from '../controls/theme';
import { headerBackOptions } from '../controls/header_back';
import { AppProviders } from './app_providers';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { resolveLocale } from '../l10n/locale';
import { appLinking, type FirstRoute } from './linking';
import type { FirstScreenFlags, RootStackParamList } from './navigation';
import { appLinks, type LinkSource } from '../platform/app_links';
import { setDocumentLanguage } from '../platform/document_language';
import type { AppEnvironment } from '../platform/environment';
import type { LocalNotifications } from '../platform/notifications_types';
import { useDeviceLocales, type DeviceLocale } from '../platform/device_locale';
import { HomeScreen } from '../screens/home_screen';
import { RegistrationScreen } from '../screens/registration_screen';
import { AppServices } from '../services/app_services';
import { LocaleController } from '../services/locale_controller';
import { readOnboardingState } from '../services/participant_state';
import { FaqScreen } from '../screens/faq_screen';
import { InfoScreen } from '../screens/info_screen';
import { HealthDataScreen } from '../screens/health_data_screen';
import { LeftStudyScreen } from '../screens/left_study_screen';
import { ParticipationScreen } from '../screens/participation_screen';
import { StudyEndedScreen } from '../screens/study_ended_screen';
import { studyHasEnded } from '../services/study_end';

export interface MyAppProps {
  registered: boolean;
  consentAccepted: boolean;
  syncTutorialSeen: boolean;
  /** The participant has left the study on this phone. */
  withdrawn?: boolean;
  environment: AppEnvironment;
  /** Stands in for the device's preferred languages; tests pass their own. */
  deviceLocales?: DeviceLocaleSource;
  /** Links that open the app; tests pass their own. */
  links?: LinkSource;
}

export interface DeviceLocaleSource {
  get(): readonly DeviceLocale[];
  subscribe(listener: () => void): () => void;
}

export type InitialScreen = FirstRoute;

/**
 * The first screen, chosen once from the stored facts; after leaving, always the farewell, and
 * once the study is over, thanks in place of home.
 */
export function initialScreen(
  props: Pick<MyAppProps, 'registered' | 'consentAccepted' | 'syncTutorialSeen' | 'withdrawn'>,
  studyEnded = false,
): InitialScreen {
  if (props.withdrawn) return { name: 'LeftStudy', params: undefined };
  if (studyEnded && props.registered) return { name: 'StudyEnded', params: undefined };
  const params = { showConsent: !props.consentAccepted, showTutorial: !props.syncTutorialSeen };
  return { name: props.registered ? 'Home' : 'Registration', params };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const noLocales: readonly DeviceLocale[] = [];
const noChanges = () => () => undefined;

/** The stand-in's languages when one is given; both are always asked, as hooks must be. */
function useLocalesOf(source: DeviceLocaleSource | undefined): readonly DeviceLocale[] {
  const device = useDeviceLocales();
  const given = useSyncExternalStore(source?.subscribe ?? noChanges, source?.get ?? (() => noLocales));
  return source ? given : device;
}

/** The screen at the bottom of the stack now, with its flags; the first screen before the navigator is ready. */
function bottomRoute(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  first: FirstRoute,
): FirstRoute {
  const bottom = navigation.isReady() ? navigation.getRootState()?.routes[0] : undefined;
  if (bottom?.name === 'LeftStudy' || bottom?.name === 'StudyEnded')
    return { name: bottom.name, params: undefined };
  if (bottom?.name !== 'Home' && bottom?.name !== 'Registration') return first;
  const params = bottom.params as FirstScreenFlags | undefined;
  const firstFlags = first.params ?? { showConsent: false, showTutorial: false };
  return { name: bottom.name, params: params ?? firstFlags };
}

/** The browser tab's title: the screen's own, with the app's name unless it already says it. */
function pageTitle(title: string | undefined): string {
  if (title === undefined || title === '') return 'Veltrum';
  return /veltrum/i.test(title) ? title : `${title} – Veltrum`;
}

/** The application root: theme, texts in the active language, and the first screen. */
export function MyApp(props: MyAppProps) {
  const chosen = useSyncExternalStore(
    (listener) => LocaleController.notifier.subscribe(listener),
    () => LocaleController.notifier.value,
  );
  const device = useLocalesOf(props.deviceLocales);
  const language = resolveLocale(chosen, device);
  const l10n = useMemo(() => lookupAppLocalizations({ languageCode: language }), [language]);
  const [first] = useState(() => {
    const { studySettings, now } = props.environment;
    return initialScreen(props, studyHasEnded(studySettings(), now()));
  });
  // Made once, outside render: the links read the navigator's state only when a link arrives.
  const [{ navigation, linking }] = useState(() => {
    const ref = createNavigationContainerRef<RootStackParamList>();
    return { navigation: ref, linking: appLinking(() => bottomRoute(ref, first), props.links ?? appLinks) };
  });
  useEffect(() => setDocumentLanguage(language), [language]);

  return (
    <AppProviders environment={props.environment} l10n={l10n}>
      {(hideSnack) => (
        // A message belongs to the screen it was shown on.
        <NavigationContainer
          ref={navigation}
          documentTitle={{ formatter: (options) => pageTitle(options?.title) }}
          linking={linking}
          onStateChange={hideSnack}
        >
          <Stack.Navigator
            initialRouteName={first.name}
            screenOptions={{
              headerBackTitle: l10n.materialBackButtonLabel,
              headerBackButtonDisplayMode: 'minimal',
              headerTintColor: NAVY,
              headerTitleStyle: fonts.semiBold,
            }}
          >
            <Stack.Screen
              name="Registration"
              component={RegistrationScreen}
              initialParams={first.name === 'Registration' ? first.params : undefined}
              options={{ headerShown: false, title: l10n.registrationTitle }}
            />
            <Stack.Screen
              name="Home"
              component={HomeScreen}
              initialParams={first.name === 'Home' ? first.params : undefined}
              options={{ headerShown: false, title: l10n.homeWelcomeTitle }}
            />
            <Stack.Screen
              name="LeftStudy"
              component={LeftStudyScreen}
              options={{ headerShown: false, title: l10n.leftTitle }}
            />
            <Stack.Screen
              name="StudyEnded"
              component={StudyEndedScreen}
              options={{ headerShown: false, title: l10n.studyEnd.studyEndedThanksTitle }}
            />
            <Stack.Screen
              name="Info"
              component={InfoScreen}
              options={({ navigation }) => ({
                title: l10n.infoTitle,
                ...headerBackOptions(l10n, navigation.goBack),
              })}
            />
            <Stack.Screen
              name="Faq"
              component={FaqScreen}
              options={({ navigation }) => ({
                title: l10n.faqTitle,
                ...headerBackOptions(l10n, navigation.goBack),
              })}
            />
            <Stack.Screen
              name="HealthData"
              component={HealthDataScreen}
              options={({ navigation }) => ({
                title: l10n.healthDataTitle,
                ...headerBackOptions(l10n, navigation.goBack),
              })}
            />
            <Stack.Screen
              name="Participation"
              component={ParticipationScreen}
              options={({ navigation }) => ({
                title: l10n.participationTitle,
                ...headerBackOptions(l10n, navigation.goBack),
              })}
            />
          </Stack.Navigator>
        </NavigationContainer>
      )}
    </AppProviders>
  );
}

/** Initialises the one notification service and asks for the permission to post notifications. */
export async function inicializarNotificaciones(notifications: LocalNotifications): Promise<void> {
  await notifications.initialize({ androidDefaultIcon: '@mipmap/ic_launcher' });
  // The answer changes nothing: without permission the phone simply shows no reminders.
  await notifications.requestPermission();
}

export interface StartupSteps {
  loadConfig(): Promise<void>;
  environment: AppEnvironment;
  runApp(root: ReactElement): void;
}

/** Start-up: each step waits for the previous one; nothing is shown before the root exists. */
export async function main(steps: StartupSteps): Promise<void> {
  await steps.loadConfig();
  const { preferences, notifications } = steps.environment;
  await LocaleController.load(preferences);
  await inicializarNotificaciones(notifications);
  const state = await readOnboardingState(preferences);
  const services = new AppServices(steps.environment);
  if (state.withdrawn) {
    // Leaving cancels the reminders and the background work; a phone that failed to then does so now.
    await notifications.cancelAll().catch(() => undefined);
    await services.stopBackgroundWork();
  }
  // The phone keeps the task between launches: asking again makes good one it dropped. Never throws.
  else if (state.registered) await services.scheduleBackgroundWork();
  steps.runApp(<MyApp {...state} environment={steps.environment} />);
}
