import type { Scheduler } from '../scheduler.js';

interface Task {
  ms: number;
  task: () => void;
}

/** A scheduler that runs nothing by itself: tests look at what waits and run it when they choose. */
export class ManualScheduler implements Scheduler {
  readonly waiting: Task[] = [];

  after(ms: number, task: () => void): () => void {
    const entry = { ms, task };
    this.waiting.push(entry);
    return () => {
      const index = this.waiting.indexOf(entry);
      if (index !== -1) this.waiting.splice(index, 1);
    };
  }

  /** Runs the tasks waiting now, in the order they were scheduled; tasks they schedule wait for the next call. */
  runWaiting(): number {
    const due = this.waiting.splice(0);
    for (const { task } of due) task();
    return due.length;
  }
}
