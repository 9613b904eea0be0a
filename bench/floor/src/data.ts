// What the runner feeds the floor pages, and the floor's calls to the local service: the same
// requests the app makes (path, body and headers), with a session the runner signed in for it.

export interface FloorMessage {
  chatMessageId: number;
  content: string;
  isSenderClient: boolean;
}

export interface FloorChat {
  chatId: number;
  name: string;
  room: string;
  lastMessage: string;
  /** name, room and last message joined, lower case */
  search: string;
}

/** The service a measure's floor page talks to. */
export interface FloorService {
  /** the API's base, as the app's `apiUrl` */
  apiUrl: string;
  alertsUrl: string;
  sessionId: string;
}

export interface FloorData {
  /** newest first, for the search page */
  chats: FloorChat[];
  service: FloorService | null;
}

/** A chat as the service lists it. */
export interface ListedChat {
  chatId: number;
  status: string;
  subscriber: string;
  roomNumber?: string;
  lastMessage?: string;
  lastMessageOn?: string;
}

export async function loadFloorData(): Promise<FloorData> {
  const response = await fetch('/data.json');
  return (await response.json()) as FloorData;
}

/** A POST to the service as the app sends it; the answer's `result`. */
export async function serviceCall<T>(service: FloorService, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${service.apiUrl}/${path}`, {
    method: 'POST',
    headers: { 'Cache-Control': 'no-cache', 'vl-auth': service.sessionId, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { isSuccess: boolean; result: T; message?: string };
  if (!answer.isSuccess) throw new Error(`${path}: ${answer.message ?? response.status}`);
  return answer.result;
}
