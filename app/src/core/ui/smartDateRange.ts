import dayjs from 'dayjs';

/**
 * A stay's dates in short: "Mar 3-7" within one month name, "Mar 30-Apr 2" across two. Only the
 * month name is compared, so Jan 30 to Jan 2 of the next year reads "Jan 30-2". Without a usable end
 * it is the first day alone, without a usable start nothing.
 */
export function smartDateRange(start: string | null | undefined, end?: string | null): string {
  const from = start ? dayjs(start) : null;
  if (!from?.isValid()) return '';
  const to = end ? dayjs(end) : null;
  if (!to?.isValid()) return from.format('MMM D');
  return `${from.format('MMM D')}-${to.format(from.format('MMM') === to.format('MMM') ? 'D' : 'MMM D')}`;
}
