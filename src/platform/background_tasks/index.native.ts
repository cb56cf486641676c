import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { fileSystem } from '@/platform/file_system';
import { logger } from '@/platform/logger';

import type {
  BackgroundTaskHandler,
  BackgroundTasks,
  BackgroundTasksForTests,
  RegisteredTask,
} from './types';

// The device scheduler only runs periodic work (at most every 15 minutes), so one-off tasks
// are kept in a file with their due time, and one periodic worker runs those that are due.
// The file is not in the preference store, so clearing preferences at sign-out keeps it.
const WORKER = 'one-off-task-worker';
const FILE = 'one_off_tasks.json';
const MAX_ATTEMPTS = 3;

interface Pending {
  uniqueName: string;
  taskName: string;
  dueAt: number;
  backoffDelayMs: number;
  attempts: number;
}

let handler: BackgroundTaskHandler | null = null;

// Every read-change-write of the file runs after the one before it: the three reminders are
// registered at the same time, and unserialised they would each overwrite the others' entry.
let fileQueue: Promise<unknown> = Promise.resolve();
function serialised<T>(work: () => Promise<T>): Promise<T> {
  const run = fileQueue.then(work, work);
  fileQueue = run.catch(() => undefined);
  return run;
}

async function filePath(): Promise<string> {
  return fileSystem.join(await fileSystem.documentsDir(), FILE);
}

async function readPending(): Promise<Pending[]> {
  try {
    const path = await filePath();
    if (!(await fileSystem.exists(path))) return [];
    const parsed: unknown = JSON.parse(await fileSystem.readText(path));
    return Array.isArray(parsed) ? (parsed as Pending[]) : [];
  } catch {
    return [];
  }
}

async function writePending(list: Pending[]): Promise<void> {
  await fileSystem.writeText(await filePath(), JSON.stringify(list));
}

function runDueTasks(): Promise<void> {
  return serialised(runDueTasksNow);
}

async function runDueTasksNow(): Promise<void> {
  if (!handler) return;
  const now = Date.now();
  const left: Pending[] = [];
  for (const task of await readPending()) {
    if (task.dueAt > now) {
      left.push(task);
      continue;
    }
    try {
      await handler(task.taskName, null);
    } catch (e) {
      logger.log(`Background task ${task.taskName} failed: ${String(e)}`);
      if (task.attempts + 1 < MAX_ATTEMPTS) {
        left.push({ ...task, attempts: task.attempts + 1, dueAt: now + task.backoffDelayMs });
      }
    }
  }
  await writePending(left);
  if (left.length === 0) await BackgroundTask.unregisterTaskAsync(WORKER).catch(() => {});
}

// Task definitions must be made when the bundle loads, also in a headless background start.
TaskManager.defineTask(WORKER, async () => {
  try {
    await runDueTasks();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

export const backgroundTasks = {
  async initialize(callbackDispatcher, _options) {
    callbackDispatcher();
  },
  executeTask(next) {
    handler = next;
  },
  registerOneOffTask(uniqueName, taskName, options) {
    return serialised(async () => {
      const list = await readPending();
      if (list.some((t) => t.uniqueName === uniqueName)) return;
      list.push({
        uniqueName,
        taskName,
        dueAt: Date.now() + options.initialDelaySeconds * 1000,
        backoffDelayMs: options.backoffDelayMs,
        attempts: 0,
      });
      await writePending(list);
      await BackgroundTask.registerTaskAsync(WORKER, { minimumInterval: 15 });
    });
  },
} satisfies BackgroundTasks;

const none: RegisteredTask[] = [];
export const backgroundTasksForTests: BackgroundTasksForTests = {
  initializations: () => 0,
  registered: () => none,
  run: async () => false,
  failNextInitialize: () => {},
  reset: () => {},
};

export type * from './types';
