/*
 * Renders a chat row, its group heading and a failed staff bubble once, switches the language, and
 * reads the same texts again without rendering from the test a second time. The components must
 * therefore follow the language on their own, as no prop changes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../core/i18n/language';
import { ChatGroupHeader } from './ChatGroupHeader';
import { ChatListRow } from './ChatListRow';
import { StaffMessageBubble } from './conversation/bubbles';
import { NOT_DELIVERED } from './constants';

/**
 * Built from local parts, so it reads 16:05 in any zone; months count from 0, so 2 is March.
 */
const at = new Date(2024, 2, 5, 16, 5).toISOString();

describe('rows drawn once follow a change of language at once', () => {
  afterEach(() => {
    cleanup();
    // The language is set outside the rendered tree, so cleanup does not bring it back to English.
    act(() => setLanguage('en'));
  });

  it('a chat row, its group heading and a failed bubble', () => {
    render(
      <>
        <ChatGroupHeader status="ClientWaiting" picture="chatWaiting" />
        <ChatListRow entry={{ chatId: 1, subscriber: 'Ana Lima', roomNumber: '204', lastMessageOn: at, waitingMessageCount: 3 }} markerColor="#ed8936" onOpen={() => undefined} />
        <StaffMessageBubble content="See you soon" time={at} deliveryStatus={NOT_DELIVERED} onRetry={() => undefined} onDelete={() => undefined} messagingType="service" />
      </>,
    );
    // A function, so that each call queries the screen anew; its patterns fit both languages.
    const shown = () => [
      screen.getByRole('heading').textContent,
      screen.getByText(/^Room|^Habitación/).textContent,
      screen.getAllByText(/^\d{1,2}:\d{2}/).map((node) => node.textContent),
      screen.getByLabelText(/waiting|responder/).getAttribute('aria-label'),
      screen.getByRole('alert').textContent,
    ];
    expect(shown()).toEqual(['Guest is waiting', 'Room 204', ['4:05 PM', '4:05 PM'], '3 waiting messages', 'Not deliveredRetryDelete']);
    act(() => setLanguage('es'));
    expect(shown()).toEqual(['El huésped espera respuesta', 'Habitación 204', ['16:05', '16:05'], '3 mensajes por responder', 'No entregadoReintentarBorrar']);
  });
});
