import {
  clearBackgroundTypes,
  configureBackgroundTypes,
  disableAllBackgroundDelivery,
  subscribeToChanges,
  UpdateFrequency,
} from '@kingstinct/react-native-healthkit';
import type { SampleTypeIdentifier } from '@kingstinct/react-native-healthkit';
import { AppState } from 'react-native';

import type { BackgroundDelivery } from './background_delivery_types';

// The HealthKit bridge reads blood pressure's two halves as one feed of its own name; HealthKit
// watches each half.
const HALVES: Readonly<Record<string, readonly string[]>> = {
  bloodPressure: [
    'HKQuantityTypeIdentifierBloodPressureSystolic',
    'HKQuantityTypeIdentifierBloodPressureDiastolic',
  ],
};

/** HealthKit's sample types behind the bridge's feeds. */
function sampleTypes(feeds: readonly string[]): string[] {
  return [...new Set(feeds.flatMap((feed) => HALVES[feed] ?? [feed]))];
}

export const backgroundDelivery: BackgroundDelivery = {
  async configure(feeds) {
    await configureBackgroundTypes(sampleTypes(feeds), UpdateFrequency.hourly);
  },
  subscribe(feeds, onChange) {
    const types = sampleTypes(feeds);
    // The library holds a wake's changes until a subscription for their type is made, then hands them
    // on. On screen, home's own runs take the changes: a run started here would take the place of
    // home's, without the access dialog home may have to show.
    const subscriptions = types.map((type) =>
      subscribeToChanges(type as SampleTypeIdentifier, ({ errorMessage }) => {
        if (errorMessage === undefined && AppState.currentState !== 'active') onChange();
      }),
    );
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  },
  async clear() {
    await clearBackgroundTypes();
    await disableAllBackgroundDelivery();
  },
};
