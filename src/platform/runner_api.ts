/** The globals that the background runner's engine provides instead of a browser's (no DOM, no plugins). */
export interface RunnerGlobals {
  CapacitorKV: {
    set(key: string, value: string): void;
    get(key: string): { value?: string | null } | null | undefined;
  };
  CapacitorNotifications: {
    schedule(options: Array<{ id: number; title: string; body: string; autoCancel?: boolean }>): void;
  };
  addEventListener(
    event: string,
    handler: (resolve: (data?: unknown) => void, reject: (error: unknown) => void, args: unknown) => void,
  ): void;
  /** Only method, headers and body are honoured; the response has status and body readers, no headers. */
  fetch(url: string): Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
}

export const runnerGlobals = (): RunnerGlobals => globalThis as unknown as RunnerGlobals;
