import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { inPropertyAudiences } from './audiences';
import { ConfirmationStep, type ConfirmationStepProps } from './ConfirmationStep';
import { defaultAnnouncementText } from './smartTags';
import { fakeService, refused } from '../core/http/testing/fakeService';
import { audiences, WithStore } from './testing/fixtures';

const OPENED_AT = new Date('2027-12-08T10:00:30.000');

function renderStep(props: Partial<ConfirmationStepProps> = {}) {
  const onSubmit = vi.fn();
  const onUpdateStep = vi.fn();
  render(
    <WithStore>
      <ConfirmationStep
        inputValue={defaultAnnouncementText()}
        selectedMedia={null}
        mediaTag="a"
        audience={inPropertyAudiences.InHouse}
        audienceType="InHouse"
        announcementType="schedule"
        onUpdateStep={onUpdateStep}
        onSubmit={onSubmit}
        focused
        {...props}
      />
    </WithStore>,
  );
  return { onSubmit, onUpdateStep };
}

let height = 844;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPENED_AT);
  height = 844;
  setPlatform({ device: { getWindowSize: () => ({ width: 390, height }) } as never });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetPlatform();
});

describe('ConfirmationStep', () => {
  it('previews the text with the hotel\'s name, the audience with its count and cost, and for a schedule the delivery time', async () => {
    fakeService({ 'GET audiences/inhouse': audiences({ InHouse: 42, ArrivingToday: 1, DepartingToday: 0 }) });
    const { onSubmit, onUpdateStep } = renderStep();
    expect(await screen.findByText('$0.84 approx.')).toBeTruthy();
    expect(onUpdateStep).toHaveBeenCalledWith('confirmation');
    expect(screen.getByText('42 guests')).toBeTruthy();
    expect(screen.getByText('$0.02/sms *')).toBeTruthy();
    expect(screen.getByText('* Every month, first 500 messages are free of charge')).toBeTruthy();
    const bubble = document.querySelector('.confirmation-step__bubble')!;
    expect(bubble.textContent).toBe('Hey @guestName, This is the front desk at Grand Plaza Hotel. Just wanted to let you know...');
    expect(bubble.querySelector('span')?.textContent).toBe('@guestName');
    expect(screen.getByRole('button', { name: 'Dec 08, 2027' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '10:15 AM' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onSubmit).toHaveBeenCalledWith(new Date('2027-12-08T10:15:30.000'));
  });

  it('sends nothing when the delivery time has passed while the step stayed open, and says so', async () => {
    fakeService({ 'GET audiences/inhouse': audiences({ InHouse: 42 }) });
    const { onSubmit } = renderStep();
    await screen.findByText('42 guests');
    vi.setSystemTime(new Date('2027-12-08T10:15:31.000'));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('Choose a delivery time at least 15 minutes from now');
  });

  it('sends an immediate one with no time and shows no delivery rows', async () => {
    fakeService({ 'GET audiences/inhouse': audiences({ InHouse: 0 }) });
    const { onSubmit } = renderStep({ announcementType: 'immediate' });
    // none reachable: still sent as it is
    expect(await screen.findByText('0 guests')).toBeTruthy();
    expect(screen.getByText('$0.00 approx.')).toBeTruthy();
    expect(screen.queryByText('Delivery date')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Send announcement now' }));
    expect(onSubmit).toHaveBeenCalledWith(null);
  });

  it.each([
    ['the count cannot be fetched', { 'GET audiences/inhouse': refused('UnAuthorized', 403) }],
    ['the count has no entry for the audience', { 'GET audiences/inhouse': audiences({ ArrivingToday: 3 }) }],
  ])('shows only the failure text when %s', async (_name, answers) => {
    fakeService(answers);
    renderStep();
    expect(await screen.findByText('Something went wrong while fetching guest details')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  });

  it('takes no second press while a send is under way, and says when a send failed', async () => {
    fakeService({ 'GET audiences/inhouse': audiences({ InHouse: 4 }) });
    const { onSubmit } = renderStep({ announcementType: 'immediate', sending: true, sendFailed: true });
    await screen.findByText('4 guests');
    const button = screen.getByRole('button', { name: 'Send announcement now' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe("Couldn't send the announcement. Try again.");
  });

  it.each([
    [844, '200px'],
    [667, '130px'],
  ])('on a screen %i tall shows the attachment at %s', async (screenHeight, side) => {
    height = screenHeight;
    fakeService({ 'GET audiences/inhouse': audiences({ InHouse: 4 }) });
    renderStep({ selectedMedia: { fileName: 'a/77.png', tags: { contentType: 'image/png' } } });
    await screen.findByText('4 guests');
    const tile = screen.getByRole('img', { name: 'Picture' });
    expect([tile.style.width, tile.style.height]).toEqual([side, side]);
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('http://localhost:8080/Outbound/Media/Text/106/a/77.png');
  });

  it('asks for the count again for another audience', async () => {
    const { sent } = fakeService({ 'GET audiences/inhouse': audiences({ InHouse: 5, ArrivingToday: 7 }) });
    const step = (audienceType: 'InHouse' | 'ArrivingToday') => (
      <WithStore>
        <ConfirmationStep inputValue="x" selectedMedia={null} mediaTag="a" audience={inPropertyAudiences[audienceType]} audienceType={audienceType}
          onUpdateStep={() => undefined} onSubmit={() => undefined} focused />
      </WithStore>
    );
    const { rerender } = render(step('InHouse'));
    await screen.findByText('5 guests');
    rerender(step('ArrivingToday'));
    expect(await screen.findByText('7 guests')).toBeTruthy();
    expect(sent.map((r) => r.path)).toEqual(['audiences/inhouse', 'audiences/inhouse']);
  });
});
