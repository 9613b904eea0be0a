/** Settles once: `reach` starts it, and it settles after the next frame has been painted. */
export interface Moment {
  readonly reached: Promise<void>;
  reach(): void;
}

const afterNextPaint = (run: () => void) => {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(run, 0);
  // the frame's callbacks run before it is painted; a task queued from them runs after
  else requestAnimationFrame(() => setTimeout(run, 0));
};

export function createMoment(): Moment {
  let settle: () => void = () => undefined;
  let started = false;
  const reached = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return {
    reached,
    reach() {
      if (started) return;
      started = true;
      afterNextPaint(settle);
    },
  };
}

/**
 * The first real screen is on show (the loading overlay has gone for the first time). Work that would
 * compete with it (installing the service worker, the error-reporting code) waits for this.
 */
export const firstScreen: Moment = createMoment();
