import type { Log } from "./port";

/** The log of a run in the background runner, which its worker may end at a deadline of its own. */
export interface RunnerLog extends Log {
  /** The instant, in ms since the epoch, at which the worker ends the run if it is still going. */
  endAt(deadline: number | undefined): void;
  /** The run has finished: true when it did so before its deadline, and then its last lines follow. */
  finish(): boolean;
}

/**
 * On the phone the runner's worker ends a run that is still going at the deadline it hands the run,
 * and writes the run's last lines itself, for the step it hangs in (patches/README.md). A line the run
 * wrote after that would tell its end a second time, so from its deadline on a run writes nothing,
 * unless it finished before it: then the lines of its finish still follow, and the worker, told so
 * by the finish, writes none.
 */
export function createRunnerLog(log: Log, now: () => number = Date.now): RunnerLog {
  let deadline: number | undefined;
  let state: "open" | "finished in time" | "closed" = "open";
  const isOpen = () => {
    if (state === "open" && deadline !== undefined && now() >= deadline) state = "closed";
    return state !== "closed";
  };
  return {
    line(text) {
      if (isOpen()) log.line(text);
    },
    endAt(at) {
      deadline = at;
    },
    finish() {
      if (!isOpen()) return false;
      state = "finished in time";
      return true;
    },
  };
}
