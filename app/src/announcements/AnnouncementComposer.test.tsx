import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../core/testing/deferred';
import { resetPlatform, setPlatform } from '../platform';
import { AnnouncementComposer } from './AnnouncementComposer';
import { inPropertyAudiences } from './audiences';
import { fakeService, ok, refused } from '../core/http/testing/fakeService';
import { audiences, WithStore } from './testing/fixtures';
import type { AnnouncementType } from './types';

const DEFAULT_TEMPLATE = 'Hey @[guestName](__guestName__), This is the front desk at @[hotelName](__hotelName__). Just wanted to let you know...';
const storedFiles = ok({ files: [{ fileName: 'a/76.pdf', tags: { contentType: 'application/pdf' } }, { fileName: 'a/77.png', tags: { contentType: 'image/png' } }] });

function renderComposer(announcementType: AnnouncementType = 'immediate') {
  const onCollapse = vi.fn();
  const onSent = vi.fn();
  render(
    <WithStore>
      <AnnouncementComposer audience={inPropertyAudiences.InHouse} audienceType="InHouse" announcementType={announcementType} onCollapse={onCollapse} onSent={onSent} />
    </WithStore>,
  );
  return { onCollapse, onSent };
}

const field = () => screen.findByRole('textbox', { name: 'Announcement message' }) as Promise<HTMLTextAreaElement>;
const adds = (sent: { method: string; path: string; body: unknown }[]) => sent.filter((r) => r.path === 'content/campaign/announcement/add');

const warn = vi.fn();

beforeEach(() => {
  warn.mockReset();
  setPlatform({ logger: { warn, info: vi.fn() } });
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-12-08T10:00:30.000Z'));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetPlatform();
});

describe('AnnouncementComposer', () => {
  it('"Next" at once previews the default text with the hotel\'s name; one press sends it, the second while it goes does nothing', async () => {
    const sending = deferred<{ body: unknown }>();
    const { sent } = fakeService({
      'POST media/list': storedFiles,
      'GET audiences/inhouse': audiences({ InHouse: 42 }),
      'POST content/campaign/announcement/add': () => sending.promise,
    });
    const { onCollapse, onSent } = renderComposer();
    await field();
    expect(screen.getByRole('heading', { name: 'Send an announcement' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('42 guests');
    expect(document.querySelector('.confirmation-step__bubble')?.textContent).toBe('Hey @guestName, This is the front desk at Grand Plaza Hotel. Just wanted to let you know...');

    const send = screen.getByRole('button', { name: 'Send announcement now' });
    fireEvent.click(send);
    fireEvent.click(send);
    await waitFor(() => expect(adds(sent)).toHaveLength(1));
    expect(adds(sent)[0].body).toEqual({ kind: 'InHouse', sendExactlyOn: null, details: { messageTemplate: DEFAULT_TEMPLATE, messageMediaUrls: null } });
    expect(onCollapse).not.toHaveBeenCalled();
    expect(onSent).not.toHaveBeenCalled();

    await act(async () => sending.resolve(ok({ contentId: 1 })));
    await waitFor(() => expect(onCollapse).toHaveBeenCalledTimes(1));
    expect(adds(sent)).toHaveLength(1);
    expect(onSent.mock.calls).toEqual([[null]]);
  });

  it('says when a send failed and stays, so that it can be sent again', async () => {
    let answer: { status?: number; body: unknown } = refused('The delivery time has passed');
    const { sent } = fakeService({
      'POST media/list': storedFiles,
      'GET audiences/inhouse': audiences({ InHouse: 3 }),
      'POST content/campaign/announcement/add': async () => answer,
    });
    const { onCollapse, onSent } = renderComposer();
    fireEvent.change(await field(), { target: { value: 'Hello @guestName' } });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('3 guests');
    fireEvent.click(screen.getByRole('button', { name: 'Send announcement now' }));
    expect((await screen.findByRole('alert')).textContent).toBe("Couldn't send the announcement. Try again.");
    expect(onCollapse).not.toHaveBeenCalled();
    expect(onSent).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith("couldn't send the announcement");

    answer = ok(null);
    fireEvent.click(screen.getByRole('button', { name: 'Send announcement now' }));
    await waitFor(() => expect(onCollapse).toHaveBeenCalledTimes(1));
    expect(onSent.mock.calls).toEqual([[null]]);
    expect(adds(sent).map((r) => r.body)).toEqual([
      { kind: 'InHouse', sendExactlyOn: null, details: { messageTemplate: 'Hello @[guestName](__guestName__)', messageMediaUrls: null } },
      { kind: 'InHouse', sendExactlyOn: null, details: { messageTemplate: 'Hello @[guestName](__guestName__)', messageMediaUrls: null } },
    ]);
  });

  it('schedules with the chosen stored file, after "Back" kept the text and the file as they were', async () => {
    const { sent } = fakeService({
      'POST media/list': storedFiles,
      'GET audiences/inhouse': audiences({ InHouse: 3 }),
      'POST content/campaign/announcement/add': ok(null),
    });
    const { onCollapse, onSent } = renderComposer('schedule');
    fireEvent.change(await field(), { target: { value: 'Pool party at @hotelName' } });
    // the recent files, most recent first; pressing one chooses it
    const tiles = await screen.findAllByRole('button', { name: /Picture|PDF document/ });
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(['Picture', 'PDF document']);
    fireEvent.click(tiles[0]);
    expect(screen.getByRole('button', { name: 'Remove the attachment' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('3 guests');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect((await field()).value).toBe('Pool party at @hotelName');
    expect(screen.getByRole('img', { name: 'Picture' }).querySelector('img')?.getAttribute('src')).toBe('http://localhost:8080/Outbound/Media/Text/106/a/77.png');

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(onCollapse).toHaveBeenCalledTimes(1));
    expect(adds(sent)[0].body).toEqual({
      kind: 'InHouse',
      sendExactlyOn: '2027-12-08T10:15:30.000Z',
      details: { messageTemplate: 'Pool party at @[hotelName](__hotelName__)', messageMediaUrls: ['a/77.png'] },
    });
    expect(onSent.mock.calls).toEqual([[new Date('2027-12-08T10:15:30.000Z')]]);
  });

  it('closes with its cross on the text step, sending nothing', async () => {
    const { sent } = fakeService({ 'POST media/list': storedFiles });
    const { onCollapse, onSent } = renderComposer();
    await field();
    // a window without a title bar, named all the same
    expect(document.querySelector('ion-modal')?.getAttribute('aria-label')).toBe('Send an announcement');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onCollapse).toHaveBeenCalledTimes(1);
    expect(onSent).not.toHaveBeenCalled();
    expect(adds(sent)).toEqual([]);
  });
});
