// Work done a slice per task, so that the page stays responsive while a long list is
// read or proven, or done in a task of its own after the one that asked (a tap).
interface TaskScheduler {
  postTask(
    task: () => void,
    options: { priority: 'background' | 'user-visible' },
  ): Promise<unknown>;
}

// A chain of setTimeout(0) waits at least 4 ms a call from the fifth on, so the 200
// slices of a ledger of 100,000 would wait most of a second, and the text would stay
// in memory that long. The browser's task scheduler has no such floor, and at
// background priority the slices come after drawing and input: the first row is not
// kept waiting for them.
export function nextTask(
  task: () => void,
  priority: 'background' | 'user-visible' = 'background',
): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(task, { priority });
  else setTimeout(task, 0);
}
