import type {
  BackgroundTaskHandler,
  BackgroundTasks,
  BackgroundTasksForTests,
  RegisteredTask,
} from './types';

// Node and jest: tasks are only recorded; tests run them by name.
let handler: BackgroundTaskHandler | null = null;
let dispatcher: (() => void) | null = null;
let initCount = 0;
let tasks: RegisteredTask[] = [];
let nextInitError: Error | null = null;

export const backgroundTasks = {
  async initialize(callbackDispatcher, _options) {
    if (nextInitError) {
      const e = nextInitError;
      nextInitError = null;
      throw e;
    }
    initCount += 1;
    dispatcher = callbackDispatcher;
  },
  executeTask(next) {
    handler = next;
  },
  async registerOneOffTask(uniqueName, taskName, options) {
    if (tasks.some((t) => t.uniqueName === uniqueName)) return;
    tasks.push({ uniqueName, taskName, options: { ...options } });
  },
} satisfies BackgroundTasks;

export const backgroundTasksForTests = {
  initializations: () => initCount,
  registered: () => tasks.map((t) => ({ ...t, options: { ...t.options } })),
  async run(uniqueName) {
    const task = tasks.find((t) => t.uniqueName === uniqueName);
    if (!task) throw new Error(`No task registered as ${uniqueName}`);
    // A fresh background runner starts at the entry point, which installs the handler.
    dispatcher?.();
    if (!handler) throw new Error('No task handler installed');
    return handler(task.taskName, null);
  },
  failNextInitialize(error) {
    nextInitError = error;
  },
  reset() {
    handler = null;
    dispatcher = null;
    initCount = 0;
    tasks = [];
    nextInitError = null;
  },
} satisfies BackgroundTasksForTests;

export type * from './types';
