import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaPreview, mediaPreviewKind } from './MediaPreview';

afterEach(cleanup);

describe('mediaPreviewKind', () => {
  it.each([
    [undefined, 'broken'],
    [null, 'broken'],
    ['', 'broken'],
    ['image/unknown', 'image'],
    ['image/jpeg', 'image'],
    ['x-image/jpeg; a=b', 'image'],
    ['video/unknown', 'video'],
    ['video/mp4', 'video'],
    ['application/pdf', 'pdf'],
    ['application/rtf', 'rtf'],
    ['text/plain', 'txt'],
    ['text/vcard', 'vcard'],
    ['text/calendar', 'calendar'],
    // documents must match exactly
    ['text/plain; charset=utf-8', 'unknown'],
    ['application/pdf; charset=binary', 'unknown'],
    ['Application/PDF', 'unknown'],
    ['audio/mpeg', 'unknown'],
  ])('%o → %s', (type, kind) => {
    expect(mediaPreviewKind(type)).toBe(kind);
  });
});

describe('MediaPreview', () => {
  it('shows a picture, hidden under a loader until it has loaded, covering a 120 by 100 tile that opens it', () => {
    const onPress = vi.fn();
    render(<MediaPreview type="image/jpeg" src="https://media.example/p.jpg" onPress={onPress} />);
    const tile = screen.getByRole('button', { name: 'Picture' });
    expect([tile.style.width, tile.style.height]).toEqual(['120px', '100px']);
    const picture = tile.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('https://media.example/p.jpg');
    expect(picture.style.visibility).toBe('hidden');
    expect(screen.getByRole('progressbar', { name: 'Loading picture' })).toBeTruthy();

    fireEvent.load(picture);
    expect(picture.style.visibility).toBe('visible');
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ends the loader when the picture fails too', () => {
    render(<MediaPreview type="image/unknown" src="https://media.example/gone.jpg" />);
    fireEvent.error(screen.getByRole('img', { name: 'Picture' }).querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['video/mp4', 'Video', 'VIDEO'],
    ['application/pdf', 'PDF document', 'PDF'],
    ['application/rtf', 'Rich text document', 'RTF'],
    ['text/plain', 'Text document', 'TXT'],
    ['text/vcard', 'Contact card', 'VCARD'],
    ['text/calendar', 'Calendar', 'CAL'],
  ])('%s shows the %s icon, named %s, in a tile of the given size', (type, label, shortName) => {
    const onPress = vi.fn();
    render(<MediaPreview type={type} onPress={onPress} width={70} height={70} />);
    const tile = screen.getByRole('button', { name: label });
    expect([tile.style.width, tile.style.height]).toEqual(['70px', '70px']);
    expect(tile.querySelector('svg text')?.textContent).toBe(shortName);
    fireEvent.click(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without a press action the tile is not a button', () => {
    render(<MediaPreview type="image/unknown" src="https://media.example/a.jpg" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('img', { name: 'Picture' })).toBeTruthy();
  });

  it.each([
    [undefined, 'broken file type'],
    ['', 'broken file type'],
    ['text/plain; charset=utf-8', 'unknown format'],
  ])('type %o shows "%s" in a box that cannot be pressed', (type, text) => {
    const onPress = vi.fn();
    render(<MediaPreview type={type} onPress={onPress} />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText(text));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('stands every tile after the first 8 below the one above', () => {
    render(
      <>
        {['image/jpeg', 'video/mp4', 'application/pdf'].map((type, index) => (
          <MediaPreview key={type} type={type} index={index} onPress={() => undefined} />
        ))}
      </>,
    );
    expect(screen.getAllByRole('button').map((tile) => tile.style.marginTop)).toEqual(['', '8px', '8px']);
  });
});
