// One run at a time: a call while a run is going shares a single run after
// it, however many calls came meanwhile.

export function createCoalescedRun<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  let queued: Promise<T> | null = null;

  function request(): Promise<T> {
    if (running === null) {
      running = run().finally(() => {
        running = null;
      });
      return running;
    }
    if (queued === null) {
      queued = running.then(() => {
        queued = null;
        return request();
      });
    }
    return queued;
  }

  return request;
}
