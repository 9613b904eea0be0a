import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MarkedText } from './MarkedText';

afterEach(cleanup);

const asTag = (piece: string, key: number) => (
  <b key={key} data-key={key}>
    {piece}
  </b>
);

describe('MarkedText', () => {
  it('renders the singled-out piece through renderHighlight and the rest as plain text', () => {
    const { container } = render(
      <MarkedText text="Dear @guestName, welcome" highlight="@guestName" renderHighlight={asTag} className="message" />,
    );
    const span = container.querySelector('span.message');
    expect(span?.textContent).toBe('Dear @guestName, welcome');
    expect([...container.querySelectorAll('b')].map((tag) => tag.textContent)).toEqual(['@guestName']);
  });

  it('renders a text without a match unchanged, whatever characters it holds', () => {
    const { container, rerender } = render(
      <MarkedText text="Nothing to mark" highlight={/velmora\.com\S+/} renderHighlight={asTag} />,
    );
    expect(container.textContent).toBe('Nothing to mark');
    expect(container.querySelector('b')).toBeNull();

    rerender(<MarkedText text={'a\u2318\u2318b'} highlight="@guestName" renderHighlight={asTag} />);
    expect(container.textContent).toBe('a\u2318\u2318b');
  });

  it('renders nothing for the empty pieces around a match', () => {
    const { container } = render(<MarkedText text="velmora.com/a" highlight={/velmora\.com\S+/} renderHighlight={asTag} />);
    expect(container.querySelector('span')?.childNodes).toHaveLength(1);
    expect(container.querySelector('b')?.textContent).toBe('velmora.com/a');
  });
});
