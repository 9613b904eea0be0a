import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SmartTagInput } from './SmartTagInput';
import { defaultAnnouncementText } from './smartTags';

afterEach(cleanup);

const field = () => screen.getByRole('textbox', { name: 'Announcement message' }) as HTMLTextAreaElement;
const highlighted = (container: HTMLElement) => [...container.querySelectorAll('.smart-tag-input__mention')].map((span) => span.textContent);

describe('SmartTagInput', () => {
  it('starts with the default text reported and both tags highlighted, without hint or suggestions', () => {
    const onChangeValue = vi.fn();
    const { container } = render(<SmartTagInput initialValue={defaultAnnouncementText()} onChangeValue={onChangeValue} />);
    expect(onChangeValue).toHaveBeenLastCalledWith(defaultAnnouncementText());
    expect(field().value).toBe(defaultAnnouncementText());
    expect(field().getAttribute('inputmode')).toBe('email');
    expect(document.activeElement).toBe(field());
    expect(highlighted(container)).toEqual(['@guestName', '@hotelName']);
    expect((container.querySelector('.smart-tag-input__mention') as HTMLElement).style.color).toBe('var(--vl-mention)');
    expect(screen.queryByText(/Type @ to add/)).toBeNull();
    expect(screen.queryByRole('list', { name: 'Smart tags' })).toBeNull();
  });

  it('offers the missing tag after "@" and puts it where the "@" was, keeping the text area\'s value plain', () => {
    const onChangeValue = vi.fn();
    const { container } = render(<SmartTagInput initialValue={defaultAnnouncementText()} onChangeValue={onChangeValue} />);
    const without = defaultAnnouncementText().replace('@hotelName', '');
    fireEvent.change(field(), { target: { value: without } });
    expect(screen.getByText(/Type @ to add/).textContent).toBe('Type @ to add smart tags');
    expect(highlighted(container)).toEqual(['@guestName']);

    fireEvent.change(field(), { target: { value: `${without} @` } });
    const offered = screen.getByRole('list', { name: 'Smart tags' });
    expect([...offered.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['@hotelName']);
    fireEvent.click(screen.getByRole('button', { name: '@hotelName' }));

    expect(field().value).toBe(`${without} @hotelName`);
    expect(onChangeValue).toHaveBeenLastCalledWith(`${without} @hotelName`);
    expect(highlighted(container)).toEqual(['@guestName', '@hotelName']);
    expect(screen.queryByRole('list', { name: 'Smart tags' })).toBeNull();
    expect(screen.queryByText(/Type @ to add/)).toBeNull();
  });

  it('keeps the focus in the text when a tag is chosen', () => {
    render(<SmartTagInput onChangeValue={() => undefined} />);
    fireEvent.change(field(), { target: { value: '@gue' } });
    const tag = screen.getByRole('button', { name: '@guestName' });
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    tag.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['@guestName', '@hotelName']);
  });

  it('drops a typed separator from the text and reports what is left', () => {
    const onChangeValue = vi.fn();
    render(<SmartTagInput onChangeValue={onChangeValue} />);
    fireEvent.change(field(), { target: { value: 'Hi \\///there\nsecond line' } });
    expect(field().value).toBe('Hi there\nsecond line');
    expect(onChangeValue).toHaveBeenLastCalledWith('Hi there\nsecond line');
  });
});
