// Runs a browser start's set-up steps one task each, so the page can answer (and the network's
// replies come in) between them instead of after one long run.

// A message, not a timer: browsers hold nested timers back by 4 ms each. Each channel is held
// here until its message comes, so nothing depends on the browser keeping an unreferenced one.
const pending = new Set<MessageChannel>();

function nextTask(run: () => void) {
  const channel = new MessageChannel();
  pending.add(channel);
  channel.port1.onmessage = () => {
    pending.delete(channel);
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs each step in a task of its own, in order, and calls back with the last step's value, or
 * with the error a step threw (the steps after it are not run).
 */
export function runInTasks<T>(
  steps: readonly (() => unknown)[],
  done: (result: { value: T } | { error: unknown }) => void,
): void {
  let index = 0;
  const run = () => {
    let value: unknown;
    try {
      value = steps[index]();
    } catch (error) {
      done({ error });
      return;
    }
    index += 1;
    if (index < steps.length) nextTask(run);
    else done({ value: value as T });
  };
  nextTask(run);
}
