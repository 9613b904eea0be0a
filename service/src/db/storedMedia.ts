import type { Db } from './database.js';

/** A file a hotel keeps for reuse (announcement pictures and documents), filed under its category. */
export interface StoredFile {
  id: number;
  fileName: string;
  contentType: string;
  createdAt: number;
}

export interface StoredPage {
  /** oldest first */
  files: StoredFile[];
  /** where the next, older page starts; null when there is none */
  before: number | null;
}

/**
 * The hotel's stored files by category: the uploads that carried the category as their tag.
 * Category and hotel are always given, so one hotel never sees another's files.
 */
export class StoredMediaRepository {
  private readonly page;
  private readonly named;
  private readonly one;

  constructor(db: Db) {
    const columns = 'id, file_name AS fileName, content_type AS contentType, created_at AS createdAt';
    this.page = db.prepare<[number, string, number, number], StoredFile>(`
      SELECT ${columns} FROM media_files
      WHERE hotel_id = ? AND tag = ? AND id < ? ORDER BY id DESC LIMIT ?`);
    this.named = db.prepare<[number, string, string], { id: number; fileName: string }>(`
      SELECT id, file_name AS fileName FROM media_files
      WHERE hotel_id = ? AND tag = ? AND file_name IN (SELECT value FROM json_each(?))`);
    this.one = db.prepare<[number, string, string], StoredFile>(`
      SELECT ${columns} FROM media_files WHERE hotel_id = ? AND tag = ? AND file_name = ?`);
  }

  /**
   * The newest `size` files stored before the position `before` (all when null), in the order
   * they were stored, so that a list read from its end starts with the most recent one.
   */
  list(hotelId: number, category: string, before: number | null, size: number): StoredPage {
    const rows = this.page.all(hotelId, category, before ?? Number.MAX_SAFE_INTEGER, size + 1);
    const more = rows.length > size;
    const files = rows.slice(0, size).reverse();
    return { files, before: more ? files[0].id : null };
  }

  /** Ids of the named files of this hotel and category, by name; other names are left out. */
  idsByName(hotelId: number, category: string, fileNames: readonly string[]): Map<string, number> {
    return new Map(this.named.all(hotelId, category, JSON.stringify(fileNames)).map((row) => [row.fileName, row.id]));
  }

  find(hotelId: number, category: string, fileName: string): StoredFile | undefined {
    return this.one.get(hotelId, category, fileName);
  }
}
