/** Runs the tasks handed to it one after another. */
export type Turns = <T>(task: () => Promise<T>) => Promise<T>;

/** Runs tasks one after another; a failed task does not stop the ones after it. */
export function createTurns(): Turns {
  let last: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = last.then(task);
    last = run.catch(() => undefined);
    return run;
  };
}
