/** The task handler: given the task name and its input data; its answer goes to the scheduler. */
export type BackgroundTaskHandler = (
  taskName: string,
  inputData: Record<string, unknown> | null,
) => Promise<boolean>;

export interface OneOffTaskOptions {
  /** Time after registration before the task may run. */
  initialDelaySeconds: number;
  /** Wait before a failed run is tried again. */
  backoffDelayMs: number;
}

/**
 * The platform's background task scheduler: one-off tasks that run apart from the user
 * interface, even when the app is closed. A name that is already registered keeps its task.
 */
export interface BackgroundTasks {
  /** Sets the scheduler up with the background entry point, which installs the handler. */
  initialize(callbackDispatcher: () => void, options: { isInDebugMode: boolean }): Promise<void>;
  /** Installs the handler that runs every task; called by the background entry point. */
  executeTask(handler: BackgroundTaskHandler): void;
  registerOneOffTask(
    uniqueName: string,
    taskName: string,
    options: OneOffTaskOptions,
  ): Promise<void>;
}

export interface RegisteredTask {
  uniqueName: string;
  taskName: string;
  options: OneOffTaskOptions;
}

export interface BackgroundTasksForTests {
  initializations(): number;
  registered(): RegisteredTask[];
  /** Runs one registered task now through the installed handler, as the scheduler would. */
  run(uniqueName: string): Promise<boolean>;
  /** Makes the next `initialize` fail with this error. */
  failNextInitialize(error: Error): void;
  reset(): void;
}
