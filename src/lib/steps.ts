/**
 * Work written as a generator that yields wherever it may pause: one piece of code that runs to its
 * end at once (`runSteps`, for the publisher tools and a background run) or gives the thread back
 * between its slices (`runStepsInSlices`, for the screen's thread, where a task over 50 ms holds
 * up the next frame and a tap).
 */
import { inOwnTask } from "./own_task";

export type Steps<T> = Generator<void, T, void>;

/** Runs the steps to their end in one go. */
export function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

interface SchedulerWithYield {
  yield(): Promise<void>;
}

/** Resolves in a task of its own: the browser's own way where it has one, else a message. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<SchedulerWithYield> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => inOwnTask(resolve));
}

/**
 * Runs the steps in slices of about `sliceMs` each, every further slice in a task of its own. Work
 * that ends within one slice runs in the caller's task, as `runSteps` would run it. Where it did
 * give the thread back, the value comes in a task of its own as well, so that what the caller does
 * with it does not add to the last slice.
 */
export async function runStepsInSlices<T>(steps: Steps<T>, sliceMs: number): Promise<T> {
  let sliceStart = performance.now();
  let sliced = false;
  for (;;) {
    const step = steps.next();
    if (step.done) {
      if (sliced) await nextTask();
      return step.value;
    }
    if (performance.now() - sliceStart >= sliceMs) {
      sliced = true;
      await nextTask();
      sliceStart = performance.now();
    }
  }
}
