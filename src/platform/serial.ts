/**
 * Runs tasks one after another in the order they were started, whatever the outcome of the one
 * before. Log-out starts removing the credentials without waiting and a new login may write them
 * right after: the writes must land after the removal, not race it.
 */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
