import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchBar } from './SearchBar';

afterEach(cleanup);

function HostedBar() {
  const [query, setQuery] = useState('');
  return <SearchBar value={query} onChangeText={setQuery} maxLength={40} />;
}

describe('SearchBar', () => {
  it('reports each change and clears with the clear button', () => {
    render(<HostedBar />);
    const field = screen.getByPlaceholderText('Search') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'austin' } });
    expect(field.value).toBe('austin');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field.value).toBe('');
  });

  it('offers the clear button even when empty, keys "done" and passes further field settings on', () => {
    render(<SearchBar value="" onChangeText={vi.fn()} inputMode="search" maxLength={40} />);
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    expect(field.getAttribute('inputmode')).toBe('search');
    expect(field.getAttribute('maxlength')).toBe('40');
  });

  it('puts the focus into the field on a tap anywhere on the bar', () => {
    render(<SearchBar value="" onChangeText={vi.fn()} />);
    fireEvent.click(screen.getByRole('search'));
    expect(document.activeElement).toBe(screen.getByPlaceholderText('Search'));
  });
});
