import type { BackgroundScheduler, HeadlessTask } from "./port";

/**
 * A run inside the background runner: the runtime dispatches one event per run and keeps the engine
 * until its `resolve` is called, which is our finish signal.
 */
export class RunnerScheduler implements BackgroundScheduler {
  private readonly pending = new Map<string, () => void>();

  async configure(): Promise<number> {
    throw new Error("The schedule is fixed in the app's configuration; a background run cannot change it");
  }

  async registerHeadlessTask(_entry: (task: HeadlessTask) => Promise<void>): Promise<void> {}

  /** Called by the runtime's event: a task id for this run, resolved again by `finish`. */
  begin(taskId: string, resolve: () => void): HeadlessTask {
    this.pending.set(taskId, resolve);
    return { taskId, timeout: false };
  }

  async finish(taskId: string): Promise<void> {
    const resolve = this.pending.get(taskId);
    this.pending.delete(taskId);
    resolve?.();
  }
}
