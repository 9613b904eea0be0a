// The one generated data set of the messaging benchmarks, as the service stores it and as the floor is fed it.
import {
  benchChats,
  benchSearchText,
  benchSubscriber,
  benchThread,
  burstPlan,
  searchShapedChats,
} from '../../service/src/seed/benchData.ts';
import type { RunningService } from '../../service/src/server.ts';

export const HOTEL = { id: 106, name: 'Grand Plaza Hotel' };
export const SIGN_IN = { digits: '5551234567', code: '4321' };

/** The during-stay channel: 2,000 chats, among them the long thread and one 1,000-message chat per burst run. */
export const LIST_CHATS = 2000;
export const THREAD = { name: 'Longthread', messages: 10_000 };
export const BURST_MESSAGES = 1000;
export const BURST_CHATS = 'ABCDEFGHIJKLMNOP'.split('').map((letter) => `Burst${letter}`);
/** The before-stay channel: 5,000 chats shaped for the search. */
export const SEARCH_CHATS = 5000;
export const SEARCH_QUERY = 'velvet';

export const BURST = { events: 1000, withinMs: 1000, stepMs: 20, focusEvery: 5 };

export const rowName = (name: string) => `${name} Bench`;

const threads = [THREAD, ...BURST_CHATS.map((name) => ({ name, messages: BURST_MESSAGES }))];

export interface SeededChats {
  threadChatId: number;
  burstChatIds: number[];
}

async function control<T>(service: RunningService, path: string, body: unknown): Promise<T> {
  const send = () =>
    fetch(`${service.apiUrl}/control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // a kept-alive connection to the previous service on these ports may have just been closed
  const response = await send().catch(() => send());
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

export async function seedDataSet(service: RunningService): Promise<SeededChats> {
  const during = await control<{ threads: { chatId: number }[] }>(service, 'bench/seed', {
    hub: 'Service',
    chats: LIST_CHATS - threads.length,
    threads,
  });
  await control(service, 'bench/seed', { hub: 'Sales', chats: SEARCH_CHATS - SEARCH_QUERY.length - 1, searchQuery: SEARCH_QUERY });
  const [thread, ...bursts] = during.threads;
  return { threadChatId: thread.chatId, burstChatIds: bursts.map((chat) => chat.chatId) };
}

/** The burst spares the other named chats, so that the long thread and the later runs' chats stay as seeded. */
export function startBurst(service: RunningService, seeded: SeededChats, focusChatId: number, marker: string): Promise<unknown> {
  const spare = [seeded.threadChatId, ...seeded.burstChatIds].filter((chatId) => chatId !== focusChatId);
  return control(service, 'bench/burst', { hub: 'Service', focusChatId, events: BURST.events, withinMs: BURST.withinMs, focusEvery: BURST.focusEvery, marker, spare });
}

// ---- the floor's copy -----------------------------------------------------------------------

const FLOOR_BURST_CHAT = -1;

/** The same texts the service was given: the seed route numbers its named threads' seeds from 100. */
export function floorData(socketUrl: string) {
  const shaped = searchShapedChats(SEARCH_QUERY);
  const generated = benchChats(SEARCH_CHATS - shaped.length, 2, 2, shaped.length + 1);
  const chats = [...shaped, ...generated].map((chat, i) => ({
    chatId: i + 1,
    name: benchSubscriber(chat),
    room: chat.roomNumber,
    lastMessage: chat.messages.at(-1)?.content ?? '',
    search: benchSearchText(chat).toLowerCase(),
  }));
  const strip = ({ content, isSenderClient }: { content: string; isSenderClient: boolean }) => ({ content, isSenderClient });
  return {
    thread: benchThread(THREAD.messages, 100).map(strip),
    burst: { chatId: FLOOR_BURST_CHAT, messages: benchThread(BURST_MESSAGES, 101).map(strip), socketUrl },
    chats,
  };
}

export type FloorDataSet = ReturnType<typeof floorData>;

/** The burst's frames as the floor's plain socket sends them: the service's event, the same texts. */
export function floorBurstFrame(data: FloorDataSet, marker: string) {
  const plan = burstPlan(BURST.events, BURST.focusEvery, marker);
  return (index: number, sentOn: string) => {
    const event = plan[index];
    const chatId = event.focus ? data.burst.chatId : data.chats[event.spread % data.chats.length].chatId;
    return JSON.stringify({
      kind: 'ChatMessageReceived',
      hub: 'Service',
      subsidiaryId: HOTEL.id,
      title: 'Guest',
      body: event.content,
      chat: {
        chatId,
        chatMessageId: 1_000_000 + index,
        senderName: 'Guest',
        content: event.content,
        deliveryStatus: 'Received',
        isSenderClient: true,
        processedOn: sentOn,
        chatStatus: 'ClientWaiting',
      },
    });
  };
}

/** The newest message of a generated thread, what its conversation must show first. */
export const newestOf = (messages: number, seed: number) => benchThread(messages, seed).at(-1)!.content;
export const threadNewest = () => newestOf(THREAD.messages, 100);
export const burstNewest = (index: number) => newestOf(BURST_MESSAGES, 101 + index);
