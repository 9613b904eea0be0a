import { randomBytes } from 'node:crypto';
import type { Db } from './database.js';

export interface NewMediaFile {
  fileName: string;
  hotelId: number | null;
  staffId: number | null;
  contentType: string;
  sizeBytes: number;
  tag: string | null;
  createdAt: number;
}

export interface MediaLink {
  token: string;
  contentType: string;
}

export interface LinkedFile {
  fileName: string;
  contentType: string;
  expiresAt: number;
}

interface MessageMediaRow {
  position: number;
  mediaId: number;
  contentType: string;
  linkToken: string | null;
  expiresAt: number | null;
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export class MediaRepository {
  private readonly insertFile;
  private readonly ownUploads;
  private readonly insertLink;
  private readonly insertAttachment;
  private readonly ofMessage;
  private readonly setLink;
  private readonly byToken;
  private readonly expireIssued;
  private readonly unissued;
  private readonly namesOfChat;

  constructor(private readonly db: Db) {
    this.insertFile = db.prepare<[string, number | null, number | null, string, number, string | null, number]>(`
      INSERT INTO media_files (file_name, hotel_id, staff_id, content_type, size_bytes, tag, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    this.ownUploads = db.prepare<[number, number, string], { id: number; fileName: string }>(`
      SELECT id, file_name AS fileName FROM media_files
      WHERE staff_id = ? AND hotel_id = ? AND file_name IN (SELECT value FROM json_each(?))`);
    this.insertLink = db.prepare<[string, number, number]>('INSERT INTO media_links (token, media_id, expires_at) VALUES (?, ?, ?)');
    this.insertAttachment = db.prepare<[number, number, number]>(
      'INSERT INTO chat_message_media (message_id, position, media_id) VALUES (?, ?, ?)');
    this.ofMessage = db.prepare<[number], MessageMediaRow>(`
      SELECT mm.position, mm.media_id AS mediaId, f.content_type AS contentType, mm.link_token AS linkToken, l.expires_at AS expiresAt
      FROM chat_message_media mm
      JOIN media_files f ON f.id = mm.media_id
      LEFT JOIN media_links l ON l.token = mm.link_token
      WHERE mm.message_id = ? ORDER BY mm.position`);
    this.setLink = db.prepare<[string, number, number]>('UPDATE chat_message_media SET link_token = ? WHERE message_id = ? AND position = ?');
    this.byToken = db.prepare<[string], LinkedFile>(`
      SELECT f.file_name AS fileName, f.content_type AS contentType, l.expires_at AS expiresAt
      FROM media_links l JOIN media_files f ON f.id = l.media_id WHERE l.token = ?`);
    this.expireIssued = db.prepare<[number, number]>('UPDATE media_links SET expires_at = ? WHERE expires_at > ?');
    this.unissued = db.prepare<[], { messageId: number; position: number; mediaId: number }>(`
      SELECT message_id AS messageId, position, media_id AS mediaId FROM chat_message_media WHERE link_token IS NULL`);
    this.namesOfChat = db.prepare<[number], { messageId: number; fileName: string }>(`
      SELECT mm.message_id AS messageId, f.file_name AS fileName
      FROM chat_message_media mm
      JOIN chat_messages m ON m.id = mm.message_id
      JOIN media_files f ON f.id = mm.media_id
      WHERE m.chat_id = ? ORDER BY mm.message_id, mm.position`);
  }

  addFile(file: NewMediaFile): number {
    return Number(this.insertFile.run(file.fileName, file.hotelId, file.staffId, file.contentType, file.sizeBytes, file.tag, file.createdAt).lastInsertRowid);
  }

  /** A fresh temporary address of a file. */
  addLink(mediaId: number, expiresAt: number): string {
    const token = newToken();
    this.insertLink.run(token, mediaId, expiresAt);
    return token;
  }

  /** Ids of the named files that this staff member uploaded for this hotel, by name; others are left out. */
  ownUploadIds(staffId: number, hotelId: number, fileNames: readonly string[]): Map<string, number> {
    return new Map(this.ownUploads.all(staffId, hotelId, JSON.stringify(fileNames)).map((row) => [row.fileName, row.id]));
  }

  attach(messageId: number, mediaIds: readonly number[]): void {
    mediaIds.forEach((mediaId, position) => this.insertAttachment.run(messageId, position, mediaId));
  }

  /**
   * The temporary addresses of a message's media, issued on the first request and the same until
   * they expire; from then on the message has no media (an empty list).
   */
  linksOfMessage(messageId: number, now: number, ttlMs: number): MediaLink[] {
    return this.db.transaction(() => {
      const rows = this.ofMessage.all(messageId);
      if (rows.some((row) => row.expiresAt !== null && row.expiresAt <= now)) return [];
      return rows.map((row) => {
        if (row.linkToken !== null) return { token: row.linkToken, contentType: row.contentType };
        const token = this.addLink(row.mediaId, now + ttlMs);
        this.setLink.run(token, messageId, row.position);
        return { token, contentType: row.contentType };
      });
    })();
  }

  /** The file behind a temporary address while it lives. */
  fileOfLink(token: string, now: number): LinkedFile | undefined {
    const file = this.byToken.get(token);
    return file && file.expiresAt > now ? file : undefined;
  }

  /** Ends every temporary address now, also of media nobody has asked for yet. Gives how many ended. */
  expireAll(now: number): number {
    return this.db.transaction(() => {
      let expired = this.expireIssued.run(now, now).changes;
      for (const row of this.unissued.all()) {
        this.setLink.run(this.addLink(row.mediaId, now), row.messageId, row.position);
        expired += 1;
      }
      return expired;
    })();
  }

  /** The file names of the media of every message of a chat, in their order. */
  fileNamesByMessage(chatId: number): Map<number, string[]> {
    const names = new Map<number, string[]>();
    for (const row of this.namesOfChat.all(chatId)) {
      const list = names.get(row.messageId) ?? [];
      list.push(row.fileName);
      names.set(row.messageId, list);
    }
    return names;
  }
}
