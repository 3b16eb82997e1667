interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Settles in a task of its own, so what follows does not lengthen the task that is running (which can
 * then end, and the page paint). Not a timer: it waits for nothing but the tasks already queued. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}
