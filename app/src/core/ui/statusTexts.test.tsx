import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DateDivider, formatDayHeading } from './DateDivider';
import { setLanguage } from '../i18n';
import { NoResultsText } from './NoResultsText';
import { StatusMessage } from './StatusMessage';

afterEach(cleanup);

describe('NoResultsText', () => {
  it.each([[undefined], [null], ['']])('shows "No results" when given %j', (text) => {
    const { container } = render(<NoResultsText text={text} />);
    expect(container.textContent).toBe('No results');
  });

  it('shows the given text or element instead', () => {
    render(<NoResultsText text={<em>No messages</em>} />);
    expect(screen.getByText('No messages').tagName).toBe('EM');
    expect(screen.queryByText('No results')).toBeNull();
  });
});

describe('StatusMessage', () => {
  it.each([[undefined], [''], [null]])('shows one line only when details is %j', (details) => {
    const { container } = render(<StatusMessage text="Something went wrong" details={details} />);
    expect(container.querySelectorAll('p')).toHaveLength(1);
    expect(container.textContent).toBe('Something went wrong');
  });

  it('shows the details as a second line below the text', () => {
    const { container } = render(
      <StatusMessage text="You don't have permission to access this." details="Please contact your administrator" />,
    );
    expect([...container.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      "You don't have permission to access this.",
      'Please contact your administrator',
    ]);
  });
});

describe('DateDivider', () => {
  // local date-times, so the expectations hold in any time zone
  it.each([
    ['2020-12-08T10:15:00', 'Tuesday, Dec 08'],
    ['2021-12-08T23:59:00', 'Wednesday, Dec 08'],
    ['2015-12-18T09:30:00', 'Friday, Dec 18'],
    ['2024-03-05', 'Tuesday, Mar 05'],
  ])('heads the day of %s as %s', (date, expected) => {
    expect(formatDayHeading(date)).toBe(expected);
    const { container } = render(<DateDivider date={date} />);
    expect(container.textContent).toBe(expected);
    cleanup();
  });

  it('heads the day in Spanish, and again at once when the language changes', () => {
    const { container } = render(<DateDivider date="2027-01-04T16:05:00" />);
    expect(container.textContent).toBe('Monday, Jan 04');
    act(() => setLanguage('es'));
    expect(container.textContent).toBe('lunes, 4 ene');
    act(() => setLanguage('en'));
    cleanup();
  });

  it.each([[''], ['not a date'], [undefined as unknown as string]])('draws nothing for %j', (date) => {
    const { container } = render(<DateDivider date={date} />);
    expect(container.textContent).toBe('');
  });
});
