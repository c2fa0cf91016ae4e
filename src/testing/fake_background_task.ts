// Stands in for expo-background-task and expo-task-manager together, as their sources behave: the
// tasks the bundle defined, those the phone's scheduler keeps (persisted, so a second registration
// of one does nothing), the status (Restricted on the web and where background work is switched
// off), and the web, where registering or unregistering throws because the native module is absent.
// A test mocks each module with its half; both share the one scheduler below.

import type { BackgroundDelivery } from '../platform/background_delivery_types';
import type { BackgroundTasks } from '../platform/background_tasks_types';

const Status = { Restricted: 1, Available: 2 } as const;
const Result = { Success: 1, Failed: 2 } as const;

type Executor = (body: { data: unknown; error: unknown; executionInfo: unknown }) => Promise<unknown>;

export interface FakeSchedulerState {
  platform: 'android' | 'ios' | 'web';
  /** Background work as the phone allows it now (Restricted: battery saver, a restricted bucket, a simulator). */
  status: (typeof Status)[keyof typeof Status];
  /** What the bundle defined, by task name. */
  defined: Map<string, Executor>;
  /** What the scheduler keeps, by task name, with the options it was registered with. */
  registered: Map<string, { minimumInterval?: number }>;
  /** Registrations that reached the scheduler. */
  registrations: number;
  /** What each run of a task answered. */
  results: unknown[];
}

function freshState(): FakeSchedulerState {
  return {
    platform: 'android',
    status: Status.Available,
    defined: new Map(),
    registered: new Map(),
    registrations: 0,
    results: [],
  };
}

const state = freshState();

const unavailable = (module: string, method: string) =>
  new Error(
    `The method or property ${module}.${method} is not available on web, are you sure you've linked all the native dependencies properly?`,
  );

// WorkManager never runs a periodic task more often than every 15 minutes.
const WORK_MANAGER_FLOOR_MINUTES = 15;

export const backgroundScheduler = {
  state,
  reset(platform: FakeSchedulerState['platform'] = 'android') {
    Object.assign(state, freshState(), { platform });
    if (platform === 'web') state.status = Status.Restricted;
  },
  /** The interval the phone will keep to, in minutes; null when the task is not registered. */
  intervalOf(name: string): number | null {
    const options = state.registered.get(name);
    if (options === undefined) return null;
    // The library's default is 12 hours.
    return Math.max(options.minimumInterval ?? 12 * 60, WORK_MANAGER_FLOOR_MINUTES);
  },
  /** Runs every registered task as the scheduler would (the library's testing trigger). */
  async runRegistered(): Promise<unknown[]> {
    const answers: unknown[] = [];
    for (const name of state.registered.keys()) {
      const executor = state.defined.get(name);
      if (executor === undefined) continue;
      const result = await executor({
        data: null,
        error: null,
        executionInfo: { taskName: name, eventId: '1' },
      });
      state.results.push(result);
      answers.push(result);
    }
    return answers;
  },
};

export function fakeExpoTaskManager() {
  return {
    defineTask(name: string, executor: Executor) {
      state.defined.set(name, executor);
    },
    isTaskDefined: (name: string) => state.defined.has(name),
    isTaskRegisteredAsync: async (name: string) => {
      if (state.platform === 'web') throw unavailable('TaskManager', 'isTaskRegisteredAsync');
      return state.registered.has(name);
    },
    isAvailableAsync: async () => state.platform !== 'web',
  };
}

export function fakeExpoBackgroundTask() {
  return {
    BackgroundTaskStatus: Status,
    BackgroundTaskResult: Result,
    getStatusAsync: async () => (state.platform === 'web' ? Status.Restricted : state.status),
    async registerTaskAsync(name: string, options: { minimumInterval?: number } = {}) {
      if (state.platform === 'web') throw unavailable('BackgroundTask', 'registerTaskAsync');
      if (!state.defined.has(name)) {
        throw new Error(
          `Task '${name}' is not defined. You must define a task using TaskManager.defineTask before registering.`,
        );
      }
      // Skipped with a warning, as the library does.
      if (state.status === Status.Restricted) return;
      if (state.registered.has(name)) return;
      state.registrations += 1;
      state.registered.set(name, options);
    },
    async unregisterTaskAsync(name: string) {
      if (state.platform === 'web') throw unavailable('BackgroundTask', 'unregisterTaskAsync');
      state.registered.delete(name);
    },
    triggerTaskWorkerForTestingAsync: async () => {
      await backgroundScheduler.runRegistered();
      return true;
    },
  };
}

/** A browser's background work: none. */
export const noBackgroundTasks: BackgroundTasks = {
  define: () => undefined,
  status: async () => 'unsupported',
  register: async () => undefined,
  unregister: async () => undefined,
};

/** A store that wakes no app. */
export const noBackgroundDelivery: BackgroundDelivery = {
  configure: async () => undefined,
  subscribe: () => () => undefined,
  clear: async () => undefined,
};
