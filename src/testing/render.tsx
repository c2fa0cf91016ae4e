import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../root/app_providers';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { LocaleName } from '../l10n/locale';
import { MyApp, type DeviceLocaleSource, type MyAppProps } from '../root/main';
import type { LinkSource } from '../platform/app_links';
import type { AppEnvironment } from '../platform/environment';
import { fetchHttp } from '../platform/http';
import { noBackgroundDelivery, noBackgroundTasks } from './fake_background_task';
import { FakeClipboard } from './fake_clipboard';
import { FakeMailApp } from './fake_mail';
import { MemoryPreferences } from './memory_preferences';
import { RecordingNotifications } from './recording_notifications';
import { LocaleController } from '../services/locale_controller';

let uuidCounter = 0;

/** An environment of in-memory fakes and real HTTP; tests override what they exercise. */
export function testEnvironment(overrides: Partial<AppEnvironment> = {}): AppEnvironment {
  return {
    preferences: new MemoryPreferences(),
    http: fetchHttp,
    baseUrl: () => 'http://127.0.0.1:9',
    now: () => new Date(),
    platform: 'android',
    notifications: new RecordingNotifications(),
    createHealthBridge: () => {
      throw new Error('No health store in this test');
    },
    openUrl: async () => true,
    openHealthSettings: null,
    openHealthStorePage: null,
    ensureConsentFile: async () => '/tmp/veltrum-test/conformidad.pdf',
    healthAccess: { kind: 'none' },
    openMail: new FakeMailApp().open,
    clipboard: new FakeClipboard(),
    geocodingBaseUrl: () => 'http://127.0.0.1:9',
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuidCounter).padStart(12, '0')}`,
    // As a browser: no background work at all.
    backgroundTasks: noBackgroundTasks,
    backgroundDelivery: noBackgroundDelivery,
    studySettings: () => ({ lastDay: null, graceDays: 3, resultsUrl: null }),
    deviceLocales: () => [{ languageCode: 'en' }],
    ...overrides,
  };
}

/** Device languages that a test can change while the app runs. */
export class FakeDeviceLocales implements DeviceLocaleSource {
  private listeners = new Set<() => void>();
  constructor(private locales: { languageCode: string; countryCode?: string }[] = [{ languageCode: 'en' }]) {}
  get = () => this.locales;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  change(locales: { languageCode: string; countryCode?: string }[]) {
    this.locales = locales;
    for (const l of [...this.listeners]) l();
  }
}

/** Links that open the app, delivered when a test says so; none at start unless given. */
export class FakeLinks implements LinkSource {
  private listeners = new Set<(url: string) => void>();
  constructor(private readonly initialUrl: string | null = null) {}
  initial = () => this.initialUrl;
  subscribe = (listener: (url: string) => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  open(url: string) {
    for (const l of [...this.listeners]) l(url);
  }
}

/** Forgets any language chosen by an earlier test. */
export function resetChosenLocale() {
  LocaleController.notifier.value = null;
}

/** Renders a component inside the app's providers, without navigation. */
export function renderWithApp(
  ui: ReactElement,
  options: { locale?: LocaleName; environment?: AppEnvironment } & RenderOptions = {},
) {
  const { locale = 'en', environment = testEnvironment(), ...rest } = options;
  const l10n = lookupAppLocalizations({ languageCode: locale });
  const result = render(
    <AppProviders environment={environment} l10n={l10n}>
      {ui}
    </AppProviders>,
    rest,
  );
  return { ...result, environment };
}

/** Renders the whole app root, navigation included, as start-up would build it. */
export function renderApp(
  props: Partial<Omit<MyAppProps, 'environment'>> & { environment?: AppEnvironment } = {},
) {
  const environment = props.environment ?? testEnvironment();
  const deviceLocales = props.deviceLocales ?? new FakeDeviceLocales();
  const links = props.links ?? new FakeLinks();
  const result = render(
    <MyApp
      registered={props.registered ?? false}
      consentAccepted={props.consentAccepted ?? true}
      syncTutorialSeen={props.syncTutorialSeen ?? true}
      withdrawn={props.withdrawn ?? false}
      environment={environment}
      deviceLocales={deviceLocales}
      links={links}
    />,
  );
  return { ...result, environment, deviceLocales, links };
}
