// Topics as stored, and their wire record. Every list is in the hot-topic order: most posts first,
// then the newest, ties by id so that pages never overlap.
import type { TopicRecord as AppTopicRecord } from '@/provider/model/topic_record';
import type { Database } from '../db/database';

export interface TopicRow {
  id: number;
  content: string;
  posts_number: number;
  creator_id: number | null;
  created_at: number;
}

/** The app's topic record, every key present. */
export type TopicRecord = Required<AppTopicRecord>;

export function topicRecord(row: TopicRow): TopicRecord {
  return { topic_id: row.id, topic_content: row.content, posts_number: row.posts_number };
}

const hotOrder = 'ORDER BY posts_number DESC, created_at DESC, id DESC';

export class TopicStore {
  private readonly hotStatement;
  private readonly countStatement;
  private readonly byContentStatement;
  private readonly byIdStatement;
  private readonly searchStatement;
  private readonly insertStatement;

  constructor(private readonly db: Database) {
    this.hotStatement = db.prepare<[number, number], TopicRow>(
      `SELECT * FROM topics ${hotOrder} LIMIT ? OFFSET ?`,
    );
    this.countStatement = db.prepare<[], number>('SELECT COUNT(*) FROM topics').pluck();
    this.byContentStatement = db.prepare<[string], TopicRow>('SELECT * FROM topics WHERE content = ?');
    this.byIdStatement = db.prepare<[number], TopicRow>('SELECT * FROM topics WHERE id = ?');
    // instr() takes the text as it is: no pattern characters to escape. lower() folds ASCII only.
    this.searchStatement = db.prepare<[string, string, number, number], TopicRow>(
      `SELECT * FROM topics WHERE instr(lower(content), lower(?)) > 0 AND content <> ?
       ${hotOrder} LIMIT ? OFFSET ?`,
    );
    this.insertStatement = db.prepare<[string, number | null, number]>(
      'INSERT INTO topics (content, creator_id, created_at) VALUES (?, ?, ?)',
    );
  }

  hot(offset: number, limit: number): TopicRow[] {
    return this.hotStatement.all(limit, offset);
  }

  count(): number {
    return Number(this.countStatement.get());
  }

  byContent(content: string): TopicRow | undefined {
    return this.byContentStatement.get(content);
  }

  /** Topics containing `text`, without the one equal to it. */
  search(text: string, offset: number, limit: number): TopicRow[] {
    return this.searchStatement.all(text, text, limit, offset);
  }

  /** The topic with this (stored-form) content: the existing one, or a new one. */
  findOrCreate(
    content: string,
    creatorId: number | null,
    nowMs: number,
  ): { row: TopicRow; created: boolean } {
    return this.db.transaction(() => {
      const existing = this.byContent(content);
      if (existing) return { row: existing, created: false };
      const { lastInsertRowid } = this.insertStatement.run(content, creatorId, nowMs);
      return { row: this.byIdStatement.get(Number(lastInsertRowid))!, created: true };
    })();
  }
}

/** A few topics for the demo database, newest first in the ranking as listed. */
export const demoTopics = [
  '校园生活',
  '期末复习',
  '考研上岸',
  '社团招新',
  '二手好物',
  '食堂测评',
  '运动打卡',
  '摄影分享',
] as const;

/** Idempotent: adds the demo topics that are missing. */
export function seedTopics(db: Database, nowMs = Date.now()): void {
  const insert = db.prepare<[string, number]>(
    'INSERT INTO topics (content, created_at) VALUES (?, ?) ON CONFLICT (content) DO NOTHING',
  );
  db.transaction(() => {
    demoTopics.forEach((content, index) => insert.run(content, nowMs - index * 60_000));
  })();
}
