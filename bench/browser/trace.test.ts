import { describe, expect, it } from 'vitest';
import { longestTask } from './trace.ts';

const mark = (name: string, ts: number, pid = 1, tid = 7) => ({ name, ph: 'R', ts, pid, tid, cat: 'blink.user_timing' });
const task = (ts: number, dur: number, pid = 1, tid = 7) => ({ name: 'RunTask', ph: 'X', ts, dur, pid, tid, cat: 'disabled-by-default-devtools.timeline' });

describe('longest task', () => {
  it('takes the longest task of the marking page’s main thread that overlaps the marks', () => {
    const trace = JSON.stringify({
      traceEvents: [
        { name: 'thread_name', ph: 'M', ts: 0, pid: 1, tid: 7, args: { name: 'CrRendererMain' } },
        task(0, 90_000), // ends before the start
        mark('start', 100_000),
        task(95_000, 20_000), // overlaps the start: 20 ms
        task(150_000, 35_000),
        task(160_000, 80_000, 1, 8), // another thread
        task(170_000, 90_000, 2, 7), // another page
        mark('end', 200_000),
        task(210_000, 99_000), // after the end
      ],
    });
    expect(longestTask(trace, 'start', 'end')).toBe(35);
  });

  it('fails without the marks', () => {
    expect(() => longestTask(JSON.stringify({ traceEvents: [] }), 'start', 'end')).toThrow(/no marks/);
  });
});
