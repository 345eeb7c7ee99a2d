// Uploaded files: written under a temporary name while they arrive, then moved to a generated name
// inside the media folder and remembered with their sniffed type and uploader. The public path is the
// only name the outside ever sees; a refused upload leaves nothing behind.
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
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

interface UploadRow {
  path: string;
  stored_name: string;
  mime: string;
  size: number;
  kind: MediaKind;
  uploader_id: number;
}

/** Where files live while they arrive; emptied when the server starts. */
const incomingFolder = 'incoming';

/** One file being received into the store. */
export interface IncomingUpload {
  write(chunk: Buffer): Promise<void>;
  /** The whole file has arrived and is of this type. */
  close(type: SniffedType): Promise<void>;
}

interface Staged {
  kind: MediaKind;
  temporary: string;
  handle: FileHandle | undefined;
  type?: SniffedType;
  size: number;
}

/** The files of one upload request: all of them are kept, or none. */
export class UploadBatch {
  private readonly staged: Staged[] = [];

  constructor(private readonly store: MediaStore) {}

  async open(kind: MediaKind): Promise<IncomingUpload> {
    const temporary = join(this.store.mediaDir, incomingFolder, randomBytes(16).toString('hex'));
    const file: Staged = { kind, temporary, handle: undefined, size: 0 };
    this.staged.push(file);
    await mkdir(join(this.store.mediaDir, incomingFolder), { recursive: true });
    file.handle = await open(temporary, 'wx');
    return {
      write: async (chunk) => {
        await file.handle?.write(chunk);
        file.size += chunk.length;
      },
      close: async (type) => {
        file.type = type;
        await file.handle?.close();
        file.handle = undefined;
      },
    };
  }

  /** Moves the files to their stored names and records them; gives their public paths in order. */
  async commit(uploaderId: number, nowMs: number): Promise<string[]> {
    const moved: string[] = [];
    try {
      const rows: UploadRow[] = [];
      for (const file of this.staged) {
        if (!file.type || file.handle) throw new Error('upload committed before it was complete');
        const storedName = `upload/${file.kind}/${randomBytes(16).toString('hex')}.${file.type.ext}`;
        await mkdir(join(this.store.mediaDir, 'upload', file.kind), { recursive: true });
        const target = join(this.store.mediaDir, storedName);
        await rename(file.temporary, target);
        moved.push(target);
        const { mime } = file.type;
        rows.push({
          path: `/${storedName}`,
          stored_name: storedName,
          mime,
          size: file.size,
          kind: file.kind,
          uploader_id: uploaderId,
        });
      }
      this.store.record(rows, nowMs);
      this.staged.length = 0;
      return rows.map((row) => row.path);
    } catch (error) {
      await Promise.all(moved.map((target) => rm(target, { force: true })));
      await this.discard();
      throw error;
    }
  }

  /** Removes whatever of the request arrived. */
  async discard(): Promise<void> {
    const files = this.staged.splice(0);
    await Promise.all(
      files.map(async (file) => {
        await file.handle?.close().catch(() => undefined);
        await rm(file.temporary, { force: true });
      }),
    );
  }
}

export class MediaStore {
  readonly mediaDir: string;
  private readonly insert;
  private readonly byPath;
  private readonly insertAll;

  constructor(db: Database, mediaDir: string) {
    this.mediaDir = mediaDir;
    // Files a stopped server was still receiving are never finished.
    rmSync(join(mediaDir, incomingFolder), { recursive: true, force: true });
    this.insert = db.prepare<[string, string, number, string, string, number, number]>(
      'INSERT INTO uploads (path, stored_name, uploader_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.insertAll = db.transaction((rows: readonly UploadRow[], nowMs: number) => {
      for (const row of rows) {
        this.insert.run(row.path, row.stored_name, row.uploader_id, row.kind, row.mime, row.size, nowMs);
      }
    });
    this.byPath = db.prepare<[string], UploadRow>(
      'SELECT path, stored_name, mime, size, kind, uploader_id FROM uploads WHERE path = ?',
    );
  }

  /** A new request's files, kept only when committed. */
  batch(): UploadBatch {
    return new UploadBatch(this);
  }

  /** Records stored files in one transaction. */
  record(rows: readonly UploadRow[], nowMs: number): void {
    this.insertAll(rows, nowMs);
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
