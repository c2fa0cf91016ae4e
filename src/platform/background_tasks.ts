import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTasks, BackgroundTaskStatus } from './background_tasks_types';

/** The task's name, as the phone's scheduler keeps it between launches. */
const TASK_NAME = 'veltrum-background-sync';

function statusOf(status: BackgroundTask.BackgroundTaskStatus): BackgroundTaskStatus {
  return status === BackgroundTask.BackgroundTaskStatus.Available ? 'available' : 'restricted';
}

// WorkManager on Android, a BGProcessingTask on the iPhone.
export const backgroundTasks: BackgroundTasks = {
  define(run) {
    TaskManager.defineTask(TASK_NAME, async () =>
      (await run()) === 'success'
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed,
    );
  },
  status: async () => statusOf(await BackgroundTask.getStatusAsync()),
  register: (minimumInterval) => BackgroundTask.registerTaskAsync(TASK_NAME, { minimumInterval }),
  unregister: () => BackgroundTask.unregisterTaskAsync(TASK_NAME),
};
