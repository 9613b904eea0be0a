// The one generated data set of the messaging benchmarks, as the service stores it and as the floor is fed it.
import { benchChats, benchSearchText, benchSubscriber, benchThread, searchShapedChats } from '../../service/src/seed/benchData.ts';
import type { RunningService } from '../../service/src/server.ts';
import type { FloorChat, FloorService } from '../floor/src/data.ts';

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

// ---- the floor's side ----------------------------------------------------------------------

/** The colleague the floor pages sign in as: of the same hotel, on an installation of its own. */
const FLOOR_STAFF = { phone: '+15557654321', installation: 'bench-floor' };


async function api<T>(service: RunningService, method: 'POST' | 'PUT', path: string, body: unknown, sessionId?: string): Promise<T> {
  const response = await fetch(`${service.apiUrl}/api/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(sessionId ? { 'vl-auth': sessionId } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { isSuccess: boolean; result: T; message?: string };
  if (!answer.isSuccess) throw new Error(`${path} answered ${response.status}: ${answer.message}`);
  return answer.result;
}

/** Signs the floor's staff member in through the app's own requests: the code sign-in, then the hotel. */
export async function signInFloor(service: RunningService): Promise<FloorService> {
  const screen = '390x844';
  const { sessionId } = await api<{ sessionId: string }>(service, 'POST', 'mobileapp/login/begin', { phone: FLOOR_STAFF.phone, screen });
  await api(service, 'POST', 'mobileapp/login/confirm', { token: FLOOR_STAFF.installation, tokenReflection: SIGN_IN.code, screen }, sessionId);
  await api(service, 'PUT', 'usersubsidiaries/switch', { subsidiaryId: HOTEL.id }, sessionId);
  // the host the app is built for, so that both resolve and connect alike
  return { apiUrl: `http://localhost:${service.apiPort}/api`, alertsUrl: `ws://localhost:${service.alertsPort}/connect`, sessionId };
}

/** What the floor's search page is fed: the same texts the service was given. */
export function floorSearchChats(): FloorChat[] {
  const shaped = searchShapedChats(SEARCH_QUERY);
  const generated = benchChats(SEARCH_CHATS - shaped.length, 2, 2, shaped.length + 1);
  return [...shaped, ...generated].map((chat, i) => ({
    chatId: i + 1,
    name: benchSubscriber(chat),
    room: chat.roomNumber,
    lastMessage: chat.messages.at(-1)?.content ?? '',
    search: benchSearchText(chat).toLowerCase(),
  }));
}

/** The newest message of a generated thread, what its conversation must show first. */
export const newestOf = (messages: number, seed: number) => benchThread(messages, seed).at(-1)!.content;
export const threadNewest = () => newestOf(THREAD.messages, 100);
export const burstNewest = (index: number) => newestOf(BURST_MESSAGES, 101 + index);
