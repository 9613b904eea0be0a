import dayjs from 'dayjs';
import { formatDate } from '../i18n/formats';
import { getLanguage, type Language } from '../i18n/language';

const DAY_AND_MONTH = { day: 'numeric', month: 'short' } as const;

/**
 * A stay's dates in short: "Mar 3-7" within one month name, "Mar 30-Apr 2" across two ("3-7 mar",
 * "30 mar-2 abr" in Spanish). Only the month name is compared, so Jan 30 to Jan 2 of the next year
 * reads "Jan 30-2". Without a usable end it is the first day alone, without a usable start nothing.
 */
export function smartDateRange(start: string | null | undefined, end?: string | null, language: Language = getLanguage()): string {
  const from = start ? dayjs(start) : null;
  if (!from?.isValid()) return '';
  const to = end ? dayjs(end) : null;
  const sameMonth = to?.isValid() && from.format('MMM') === to.format('MMM');
  if (language === 'en') {
    if (!to?.isValid()) return from.format('MMM D');
    return `${from.format('MMM D')}-${to.format(sameMonth ? 'D' : 'MMM D')}`;
  }
  const dayAndMonth = (day: dayjs.Dayjs) => formatDate(day, { en: 'MMM D', es: DAY_AND_MONTH }, language);
  if (!to?.isValid()) return dayAndMonth(from);
  return `${sameMonth ? from.format('D') : dayAndMonth(from)}-${dayAndMonth(to)}`;
}
