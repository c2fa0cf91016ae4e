import type { PreferenceStore } from '../platform/preference_store';
import { canonicalLanguageCode, type AppLocale } from '../l10n/locale';
import { readStored, writeStored } from './stored_values';

type Listener = (locale: AppLocale | null) => void;

/** Holds an optional locale; observers hear only of changes to a different language. */
class LocaleNotifier {
  private current: AppLocale | null = null;
  private readonly listeners = new Set<Listener>();

  get value(): AppLocale | null {
    return this.current;
  }

  set value(next: AppLocale | null) {
    // Null equals only null; two locales are compared by their canonical codes.
    const same =
      next === null || this.current === null
        ? next === this.current
        : canonicalLanguageCode(next.languageCode) === canonicalLanguageCode(this.current.languageCode);
    this.current = next;
    // Iterating over a copy keeps this round unchanged when a listener subscribes or unsubscribes
    // during it.
    if (!same) for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The participant's chosen language and where it is stored. */
export class LocaleController {
  static readonly notifier = new LocaleNotifier();
  // Writes are chained so that quick successive choices reach the store in order.
  private static pending: Promise<void> = Promise.resolve();

  static async load(preferences: PreferenceStore): Promise<void> {
    const chosen = await LocaleController.readChosen(preferences);
    if (chosen !== null) LocaleController.notifier.value = chosen;
  }

  /** The language the participant chose, as stored; null when they chose none. */
  static async readChosen(preferences: PreferenceStore): Promise<AppLocale | null> {
    const stored = await readStored(preferences, 'app_locale');
    return stored === null || stored === '' ? null : { languageCode: stored };
  }

  static set(locale: AppLocale, preferences: PreferenceStore): Promise<void> {
    LocaleController.notifier.value = { languageCode: locale.languageCode };
    const code = canonicalLanguageCode(locale.languageCode);
    const write = LocaleController.pending.then(() => writeStored(preferences, 'app_locale', code));
    // The chain swallows a failed write so that later ones still run; the caller sees the failure
    // through the returned promise.
    LocaleController.pending = write.catch(() => undefined);
    return write;
  }
}
