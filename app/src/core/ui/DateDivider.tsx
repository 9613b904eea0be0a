import { formatDate, type DateForm } from '../i18n/formats';
import { useLanguage } from '../i18n/useText';
import './ui.css';

const DAY_HEADING: DateForm = { en: 'dddd, MMM DD', es: { weekday: 'long', day: 'numeric', month: 'short' } };

/** "Tuesday, Dec 08" ("martes, 8 dic") in local time; empty for a text that is no date. */
export function formatDayHeading(date: string): string {
  if (!date || typeof date !== 'string') return '';
  return formatDate(date, DAY_HEADING);
}

export interface DateDividerProps {
  date: string;
}

export function DateDivider({ date }: DateDividerProps) {
  useLanguage();
  const heading = formatDayHeading(date);
  // a row saying "Invalid Date" helps nobody
  if (!heading) return null;
  return (
    <div className="ui-date-divider">
      <span className="ui-date-divider__text">{heading}</span>
    </div>
  );
}
