/*
 * Checks when enqueue resolves, rejects or merely logs, using a mocked react-native-blob-util.
 * Each mocked fetch adds an entry to a shared task list, and a test then calls report or finish on
 * that entry to play the download manager's part. Console output is captured in logs, which is how
 * the tests see what happens after the hand-over.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { fileDownloads } from './index.native';

// A stand-in of react-native-blob-util's download-manager mode: `config(...).fetch(...)` gives
// a task whose progress reports and end the test drives, as Android's download manager would.
jest.mock('react-native-blob-util', () => {
  const tasks: {
    options: unknown;
    url: string;
    report: () => void;
    finish: (error?: Error) => void;
  }[] = [];
  return {
    __esModule: true,
    default: {
      config: jest.fn((options: unknown) => ({
        fetch: (_method: string, url: string) => {
          let onProgress = () => {};
          let settle: (error?: Error) => void = () => {};
          // The executor runs synchronously, so settle is already the real function when fetch
          // returns.
          const done = new Promise<{ path: () => string }>((resolve, reject) => {
            settle = (error) => (error ? reject(error) : resolve({ path: () => 'done' }));
          });
          // The task is both a promise and an object with progress, since enqueue calls progress
          // and then on the same value.
          const task = Object.assign(done, {
            progress: (_config: unknown, fn: () => void) => {
              onProgress = fn;
              return task;
            },
          });
          // The arrow looks up onProgress when called; storing onProgress itself would keep the
          // empty function from before enqueue registered its callback.
          tasks.push({ options, url, report: () => onProgress(), finish: (e) => settle(e) });
          return task;
        },
      })),
    },
    mockTasks: tasks,
  };
});
// Version 34 is above the limit of 29 under which a write permission is needed, and no test here
// asks for one, so PermissionsAndroid can stay empty.
jest.mock('react-native', () => ({
  Platform: { OS: 'android', Version: 34 },
  PermissionsAndroid: {},
}));

/**
 * Jest hoists the mock factory above the file's variables, so the task list is created inside it
 * and fetched back here.
 */
const { mockTasks: tasks } = jest.requireMock<{
  mockTasks: { options: unknown; url: string; report: () => void; finish: (e?: Error) => void }[];
}>('react-native-blob-util');
/**
 * The folder ends in a slash on purpose: the expected path has just one slash before the file
 * name.
 */
const request = {
  url: 'https://blob.test/u/weekly-reports/12-01-2025.pdf?sig=secret',
  savedDir: '/storage/emulated/0/Download/',
  fileName: '12-01-2025(1).pdf',
};
/**
 * setImmediate fires after the pending promise callbacks have run, so their effects can be checked
 * afterwards.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let logs: string[];
beforeEach(() => {
  // Emptied in place because the factory pushes to this same array; tasks[0] is then the current
  // test's download.
  tasks.length = 0;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('downloads through the download manager', () => {
  it('hands the file to the download manager, under its name in Downloads, with its notification', async () => {
    let handedOver = false;
    const queued = fileDownloads.enqueue(request).then((path) => {
      handedOver = true;
      return path;
    });
    expect(ReactNativeBlobUtil.config).toHaveBeenCalledWith({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: '12-01-2025(1).pdf',
        path: '/storage/emulated/0/Download/12-01-2025(1).pdf',
        mime: 'application/pdf',
        mediaScannable: true,
      },
    });
    expect(tasks[0].url).toBe(request.url);
    await flush();
    // Starting the fetch is not enough: without a report or an end the promise must stay pending.
    expect(handedOver).toBe(false);

    // The download manager's first report: it holds the download.
    tasks[0].report();
    expect(await queued).toBe('/storage/emulated/0/Download/12-01-2025(1).pdf');
    tasks[0].finish();
    await flush();
    expect(logs).toEqual(['Downloaded 12-01-2025(1).pdf']);
  });

  it('rejects when the download manager never took the download', async () => {
    const queued = fileDownloads.enqueue(request);
    // No report came first, so the failure counts as never handed over and reaches the caller.
    tasks[0].finish(new Error("Failed to create parent directory of '/storage/x'"));
    await expect(queued).rejects.toThrow('Failed to create parent directory');
  });

  it('only logs a download that fails or is cancelled after it was handed over', async () => {
    const queued = fileDownloads.enqueue(request);
    // Reporting before finishing matters: once the promise has resolved, the later error can only
    // be logged.
    tasks[0].report();
    await queued;
    tasks[0].finish(new Error('Download manager could not resolve downloaded file path.'));
    await flush();
    expect(logs).toEqual([
      'The download of 12-01-2025(1).pdf did not finish: Download manager could not resolve downloaded file path.',
    ]);
  });

  it('a download quicker than the first report counts as handed over when it ends', async () => {
    const queued = fileDownloads.enqueue(request);
    // With no report, the success handler itself has to resolve the promise.
    tasks[0].finish();
    expect(await queued).toBe('/storage/emulated/0/Download/12-01-2025(1).pdf');
  });
});
