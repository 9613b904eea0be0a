/*
 * Runs `pickMedia` on a fake platform, set anew before each test, so mocked answers and recorded
 * calls do not carry over. Each case follows one source from its permission to its picker, and
 * also checks the picker or alert that must stay unused.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { resetPlatform, setPlatform, type Alerts } from '../../platform';
import { fakeMedia, type FakeMedia } from '../../platform/testing/fakeMedia';
import { pickMedia } from './pick';

const PICTURE = 'blob:http://localhost/picture-1';

let media: FakeMedia;
let show: Mock<Alerts['show']>;

beforeEach(() => {
  media = fakeMedia();
  show = vi.fn<Alerts['show']>(async () => undefined);
  setPlatform({ media, alerts: { show }, logger: { warn: vi.fn(), info: vi.fn() } });
});
afterEach(() => resetPlatform());

describe('pickMedia', () => {
  it.each([
    ['library', 'requestLibraryPermission', 'pickFromLibrary', 'Sorry, we need camera roll permissions to make this work!'],
    ['camera', 'requestCameraPermission', 'pickFromCamera', 'Sorry, we need camera permissions to make this work!'],
  ] as const)('from the %s: a refused permission shows its plain alert and opens nothing', async (source, ask, picker, text) => {
    // Only this one answer is "denied"; the flow must stop after the alert, before the picker
    // opens.
    media[ask].mockResolvedValueOnce('denied');
    expect(await pickMedia(source)).toBeNull();
    expect(show).toHaveBeenCalledWith({ message: text, buttons: [{ text: 'OK' }] });
    expect(media[picker]).not.toHaveBeenCalled();
  });

  it.each([
    ['library', 'pickFromLibrary', 'pickFromCamera'],
    ['camera', 'pickFromCamera', 'pickFromLibrary'],
  ] as const)('from the %s: gives the picked item, or null when the user chose nothing', async (source, picker, other) => {
    const picked = { type: 'image' as const, uri: PICTURE, file: new Blob(['p']) };
    // Two answers are queued in order: the first call gets the picture, the second the
    // cancellation, which has no image or video type and so becomes null.
    media[picker].mockResolvedValueOnce(picked).mockResolvedValueOnce({ cancelled: true });
    // `toBe` asks for the very object the picker gave, file included, not a copy.
    expect(await pickMedia(source)).toBe(picked);
    expect(await pickMedia(source)).toBeNull();
    expect(media[other]).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });
});
