// Uploaded files: stored under generated names inside the media folder, each remembered with its
// sniffed type and uploader. The public path is the only name the outside ever sees.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from '../db/database';
import type { MediaKind, SniffedType } from './sniff';

export interface StoredUpload {
  path: string;
  storedName: string;
  mime: string;
  size: number;
  kind: MediaKind;
  uploaderId: number;
}

export interface UploadToStore {
  kind: MediaKind;
  type: SniffedType;
  bytes: Buffer;
}

interface UploadRow {
  path: string;
  stored_name: string;
  mime: string;
  size: number;
  kind: MediaKind;
  uploader_id: number;
}

export class MediaStore {
  readonly mediaDir: string;
  private readonly insert;
  private readonly byPath;

  constructor(db: Database, mediaDir: string) {
    this.mediaDir = mediaDir;
    this.insert = db.prepare<[string, string, number, string, string, number, number]>(
      'INSERT INTO uploads (path, stored_name, uploader_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.byPath = db.prepare<[string], UploadRow>(
      'SELECT path, stored_name, mime, size, kind, uploader_id FROM uploads WHERE path = ?',
    );
  }

  /** Writes the files and records them; gives their public paths in the same order. */
  async save(files: readonly UploadToStore[], uploaderId: number, nowMs: number): Promise<string[]> {
    const paths: string[] = [];
    for (const file of files) {
      const storedName = `upload/${file.kind}/${randomBytes(16).toString('hex')}.${file.type.ext}`;
      await mkdir(join(this.mediaDir, 'upload', file.kind), { recursive: true });
      await writeFile(join(this.mediaDir, storedName), file.bytes, { flag: 'wx' });
      const path = `/${storedName}`;
      this.insert.run(path, storedName, uploaderId, file.kind, file.type.mime, file.bytes.length, nowMs);
      paths.push(path);
    }
    return paths;
  }

  find(path: string): StoredUpload | undefined {
    const row = this.byPath.get(path);
    return row
      ? {
          path: row.path,
          storedName: row.stored_name,
          mime: row.mime,
          size: row.size,
          kind: row.kind,
          uploaderId: row.uploader_id,
        }
      : undefined;
  }

  absolutePath(upload: StoredUpload): string {
    return join(this.mediaDir, upload.storedName);
  }

  /** True when the path was uploaded by this user (and is of this kind, when one is named). */
  isOwnedBy(path: string, userId: number, kind?: MediaKind): boolean {
    const upload = this.find(path);
    return (
      upload !== undefined && upload.uploaderId === userId && (kind === undefined || upload.kind === kind)
    );
  }
}
