/**
 * Runs `task` in a task of its own, after what the event loop has waiting. A message, not a timer:
 * a timer nested in timers waits 4 ms, and a clock that tests hold still would hold it.
 */
export function inOwnTask(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}
