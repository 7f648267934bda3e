/** The runner plugin takes these from capacitor.config.ts; its adapter only checks that they agree. */
export interface BackgroundFetchConfig {
  minimumFetchIntervalMinutes: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  enableHeadless: boolean;
  requiredNetwork: "any";
}

/** The status configure() resolves with when the scheduler will run the task. */
export const STATUS_AVAILABLE = 2;

export interface HeadlessTask {
  taskId: string;
  /** The headless entry does not look at it: a timed-out task runs the whole body too. */
  timeout: boolean;
}

export interface BackgroundScheduler {
  /** Resolves with the scheduler's status number. */
  configure(
    config: BackgroundFetchConfig,
    onFetch: (taskId: string) => Promise<void> | void,
    onTimeout: (taskId: string) => Promise<void> | void,
  ): Promise<number>;
  /**
   * The entry for runs without UI, in a fresh program instance. A no-op in every adapter: the runner's
   * entry is compiled into its bundle, and a page or a run has none to hand over.
   */
  registerHeadlessTask(entry: (task: HeadlessTask) => Promise<void>): Promise<void>;
  finish(taskId: string): Promise<void>;
}
