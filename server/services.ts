// Everything an operation may use, made once per server over one database.
import { RateLimiter } from './auth/rate_limit';
import { SessionStore } from './auth/sessions';
import type { Database } from './db/database';
import { MediaStore } from './media/media_store';
import { DesCipher } from './protocol/cipher';
import type { ServerSettings } from './settings';
import { SmsService } from './sms/sms_service';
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
}

export function createServices(db: Database, settings: ServerSettings, now: () => number): Services {
  return {
    settings,
    db,
    now,
    cipher: new DesCipher(settings.cipherKey, settings.cipherIv),
    users: new UserStore(db),
    relations: new UserRelations(db),
    sessions: new SessionStore(db),
    sms: new SmsService(db, settings.imSecret),
    limiter: new RateLimiter(db),
    media: new MediaStore(db, settings.mediaDir),
  };
}
