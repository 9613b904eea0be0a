// The floor's chats and live events: the list as the service gave it, one alert socket for the page's
// life (as the app holds one), and the events that came since the last frame applied in that frame.
import { flushSync } from 'react-dom';
import { serviceCall, type FloorMessage, type FloorService, type ListedChat } from './data';

interface MessageEvent {
  kind: string;
  chat?: { chatId: number; chatMessageId: number; content: string; isSenderClient: boolean; processedOn: string; chatStatus?: string };
}

type Received = NonNullable<MessageEvent['chat']>;

const chats = new Map<number, ListedChat>();
let open: { chatId: number; add(messages: FloorMessage[]): void } | null = null;
let pending: Received[] = [];
let frame = 0;

function applyPending(): void {
  frame = 0;
  const received = pending;
  pending = [];
  const toOpen: FloorMessage[] = [];
  for (const chat of received) {
    if (chat.chatId === open?.chatId) toOpen.push({ chatMessageId: chat.chatMessageId, content: chat.content, isSenderClient: chat.isSenderClient });
    // the hidden list's records change in place; the list reads them when it shows again
    const listed = chats.get(chat.chatId);
    if (listed) {
      listed.lastMessage = chat.content;
      listed.lastMessageOn = chat.processedOn;
      if (chat.chatStatus) listed.status = chat.chatStatus;
    }
  }
  // rendered within this frame, before its layout and paint, rather than in a task after it
  if (toOpen.length > 0) flushSync(() => open?.add(toOpen));
}

export function connectLive(service: FloorService): void {
  const socket = new WebSocket(`${service.alertsUrl}?sessionId=${service.sessionId}`);
  // the runner starts a burst once the socket is open
  socket.onopen = () => {
    document.body.dataset.floorSocket = 'open';
  };
  socket.onmessage = (event) => {
    const parsed = JSON.parse(String(event.data)) as MessageEvent;
    if (parsed.kind !== 'ChatMessageReceived' || !parsed.chat) return;
    pending.push(parsed.chat);
    if (frame === 0) frame = requestAnimationFrame(applyPending);
  };
}

/** The open conversation's new messages, a frame's worth at a time; gives the function that stops it. */
export function follow(chatId: number, add: (messages: FloorMessage[]) => void): () => void {
  const following = { chatId, add };
  open = following;
  return () => {
    if (open === following) open = null;
  };
}

export async function loadChats(service: FloorService): Promise<void> {
  const listed = await serviceCall<ListedChat[]>(service, 'chat/list/during', {});
  chats.clear();
  for (const chat of listed) chats.set(chat.chatId, chat);
}

/** The new conversations, in the service's order: the first group of the app's list, where the runs tap. */
export const newConversations = () => [...chats.values()].filter((chat) => chat.status === 'StartedManually');

// A thread is asked for at the tap, as the app asks for it, and taken by the page that opens.
let asked: { chatId: number; thread: Promise<FloorMessage[]> } | null = null;

export function askThread(service: FloorService, chatId: number): void {
  asked = { chatId, thread: serviceCall<{ messages: FloorMessage[] }>(service, 'chat/retrieve/during', { chatId }).then((thread) => thread.messages) };
}

export function takeThread(service: FloorService, chatId: number): Promise<FloorMessage[]> {
  if (asked?.chatId !== chatId) askThread(service, chatId);
  const { thread } = asked!;
  asked = null;
  return thread;
}
