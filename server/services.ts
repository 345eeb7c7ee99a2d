// Everything an operation may use, made once per server over one database.
import { RateLimiter } from './auth/rate_limit';
import { SessionStore } from './auth/sessions';
import type { Database } from './db/database';
import { MediaStore } from './media/media_store';
import { DesCipher } from './protocol/cipher';
import type { ServerSettings } from './settings';
import { SmsService } from './sms/sms_service';
import { CircleStore } from './circles/circle_store';
import { NotificationStore } from './notifications/notification_store';
import { CommentStore } from './posts/comment_store';
import { PostViews } from './posts/post_records';
import { PostStore } from './posts/post_store';
import { UserRelations } from './users/relations';
import { UserStore } from './users/user_store';

export interface Services {
  settings: ServerSettings;
  db: Database;
  now: () => number;
  cipher: DesCipher;
  users: UserStore;
  relations: UserRelations;
  sessions: SessionStore;
  sms: SmsService;
  limiter: RateLimiter;
  media: MediaStore;
  circles: CircleStore;
  posts: PostStore;
  comments: CommentStore;
  postViews: PostViews;
  notifications: NotificationStore;
}

export function createServices(db: Database, settings: ServerSettings, now: () => number): Services {
  const users = new UserStore(db);
  const relations = new UserRelations(db);
  const circles = new CircleStore(db);
  const posts = new PostStore(db);
  const comments = new CommentStore(db);
  return {
    settings,
    db,
    now,
    cipher: new DesCipher(settings.cipherKey, settings.cipherIv),
    users,
    relations,
    circles,
    posts,
    comments,
    postViews: new PostViews(db, posts, comments, circles, users, relations),
    notifications: new NotificationStore(db),
    sessions: new SessionStore(db),
    sms: new SmsService(db, settings.imSecret),
    limiter: new RateLimiter(db),
    media: new MediaStore(db, settings.mediaDir),
  };
}
