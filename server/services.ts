// Everything an operation may use, made once per server over one database.
import { ApplicationStore } from './applications/application_store';
import { ChatRoomViews } from './chat_rooms/chat_room_records';
import { ChatRoomStore } from './chat_rooms/chat_room_store';
import { RateLimiter } from './auth/rate_limit';
import { SessionStore } from './auth/sessions';
import type { Database } from './db/database';
import { MediaStore } from './media/media_store';
import { DesCipher } from './protocol/cipher';
import type { ServerSettings } from './settings';
import { SmsService } from './sms/sms_service';
import { CircleAdminStore } from './circles/circle_admin_store';
import { CircleFollows } from './circles/circle_follows';
import { CircleViews } from './circles/circle_records';
import { CircleStore } from './circles/circle_store';
import { ImChatStore } from './im/im_chat_store';
import { ImGroups } from './im/im_groups';
import { ImProfileStore } from './im/im_profiles';
import { ImRecords } from './im/im_records';
import { NotificationStore } from './notifications/notification_store';
import { CommentStore } from './posts/comment_store';
import { PostViews } from './posts/post_records';
import { PostStore } from './posts/post_store';
import { ShopStore } from './shop/shop_store';
import { OrderStore } from './orders/order_store';
import { PaymentStore } from './payments/payment_store';
import { PaymentDesk } from './payments/settlement';
import { WalletStore } from './payments/wallet_store';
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
  circleFollows: CircleFollows;
  circleViews: CircleViews;
  /** The circles a user administers, and the edit of a circle's face. */
  circleAdmin: CircleAdminStore;
  posts: PostStore;
  comments: CommentStore;
  postViews: PostViews;
  notifications: NotificationStore;
  /** Join applications of workshops and chat rooms, and help applications of bounties. */
  applications: ApplicationStore;
  /** The trade and bounty boards and the bounty's taker. */
  shop: ShopStore;
  /** Chat rooms and their members; `chatRoomViews` makes the record one viewer sees. */
  chatRooms: ChatRoomStore;
  chatRoomViews: ChatRoomViews;
  /** Goods and bounty orders, the wallet, and the payment stand-in's pending payments. */
  orders: OrderStore;
  wallet: WalletStore;
  payments: PaymentStore;
  paymentDesk: PaymentDesk;
  /** The IM stand-in's data; operations change its groups through `im.groups` (§5 of the contract). */
  im: ImParts;
}

export interface ImParts {
  store: ImChatStore;
  profiles: ImProfileStore;
  records: ImRecords;
  /** Its members hear of changes once the IM routes attach their sockets. */
  groups: ImGroups;
}

export function createServices(db: Database, settings: ServerSettings, now: () => number): Services {
  const users = new UserStore(db);
  const relations = new UserRelations(db);
  const circles = new CircleStore(db);
  const circleFollows = new CircleFollows(db);
  const imStore = new ImChatStore(db);
  const imProfiles = new ImProfileStore(db);
  const imRecords = new ImRecords(imStore, imProfiles, users);
  const posts = new PostStore(db);
  const comments = new CommentStore(db);
  const applications = new ApplicationStore(db);
  const chatRooms = new ChatRoomStore(db);
  const orders = new OrderStore(db);
  const wallet = new WalletStore(db);
  const payments = new PaymentStore(db);
  return {
    settings,
    db,
    now,
    cipher: new DesCipher(settings.cipherKey, settings.cipherIv),
    users,
    relations,
    circles,
    circleFollows,
    circleViews: new CircleViews(circles, circleFollows, applications),
    circleAdmin: new CircleAdminStore(db),
    posts,
    comments,
    postViews: new PostViews(db, posts, comments, circles, users, relations, applications),
    notifications: new NotificationStore(db),
    applications,
    shop: new ShopStore(db),
    chatRooms,
    chatRoomViews: new ChatRoomViews(chatRooms, applications),
    orders,
    wallet,
    payments,
    paymentDesk: new PaymentDesk(db, payments, orders, wallet, posts),
    sessions: new SessionStore(db),
    sms: new SmsService(db, settings.imSecret, settings.smsSendsPerAddressPerDay),
    limiter: new RateLimiter(db),
    media: new MediaStore(db, settings.mediaDir),
    im: {
      store: imStore,
      profiles: imProfiles,
      records: imRecords,
      groups: new ImGroups(imStore, imRecords, now),
    },
  };
}
