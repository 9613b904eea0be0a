import dayjs from 'dayjs';
import './ui.css';

/** "Tuesday, Dec 08" in local time; empty for a text that is no date. */
export function formatDayHeading(date: string): string {
  if (!date || typeof date !== 'string') return '';
  const day = dayjs(date);
  return day.isValid() ? day.format('dddd, MMM DD') : '';
}

export interface DateDividerProps {
  date: string;
}

export function DateDivider({ date }: DateDividerProps) {
  const heading = formatDayHeading(date);
  // a row saying "Invalid Date" helps nobody
  if (!heading) return null;
  return (
    <div className="ui-date-divider">
      <span className="ui-date-divider__text">{heading}</span>
    </div>
  );
}
