// The longest task of a page's main thread between two marks the page set, read from a browser trace.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string };
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', '__metadata'];

/** The longest "RunTask" on the thread that set `startMark`, overlapping the time from it to `endMark`, in ms. */
export function longestTask(trace: Buffer | string, startMark: string, endMark: string): number {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const start = traceEvents.find((event) => event.name === startMark && event.cat?.includes('blink.user_timing'));
  const end = traceEvents.find((event) => event.name === endMark && event.cat?.includes('blink.user_timing'));
  if (!start || !end) throw new Error(`the trace holds no marks ${startMark} and ${endMark}`);
  const thread = traceEvents.find(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === start.pid && event.args?.name === 'CrRendererMain',
  );
  const tid = thread?.tid ?? start.tid;
  let longest = 0;
  for (const event of traceEvents) {
    if (event.name !== 'RunTask' || event.ph !== 'X' || event.pid !== start.pid || event.tid !== tid) continue;
    const until = event.ts + (event.dur ?? 0);
    if (until < start.ts || event.ts > end.ts) continue;
    longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}
