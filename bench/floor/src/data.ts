// What the runner feeds the floor pages: the same generated texts the service holds, as plain data.

export interface FloorMessage {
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

export interface FloorData {
  thread: FloorMessage[];
  burst: { chatId: number; messages: FloorMessage[]; socketUrl: string };
  /** newest first */
  chats: FloorChat[];
}

export async function loadFloorData(): Promise<FloorData> {
  const response = await fetch('/data.json');
  return (await response.json()) as FloorData;
}
