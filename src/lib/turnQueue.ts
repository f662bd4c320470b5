/**
 * Runs async tasks one after the other in the order they were queued; a failing task does not stop
 * the ones behind it. Gives each caller its own task's outcome.
 */
export function createTurnQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = last.then(task, task);
    last = run.catch(() => undefined);
    return run;
  };
}
