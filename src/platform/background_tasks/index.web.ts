import type {
  BackgroundTaskHandler,
  BackgroundTasks,
  BackgroundTasksForTests,
  RegisteredTask,
} from './types';

// Browsers run nothing while the page is closed: the preview accepts registrations and never
// runs them.
const registered: RegisteredTask[] = [];

export const backgroundTasks = {
  initialize: async (_callbackDispatcher: () => void, _options: { isInDebugMode: boolean }) => {},
  executeTask: (_handler: BackgroundTaskHandler) => {},
  async registerOneOffTask(uniqueName, taskName, options) {
    if (!registered.some((t) => t.uniqueName === uniqueName)) {
      registered.push({ uniqueName, taskName, options: { ...options } });
    }
  },
} satisfies BackgroundTasks;

export const backgroundTasksForTests: BackgroundTasksForTests = {
  initializations: () => 0,
  registered: () => [...registered],
  run: async () => false,
  failNextInitialize: () => {},
  reset: () => {},
};

export type * from './types';
