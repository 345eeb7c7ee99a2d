// The IM records as one reader sees them: `isSelf`, the one-to-one `userID` and the reader's `seq`
// are the reader's; media stay paths of this server (the app's IM layer makes addresses of them).
import type { ImConversation, ImGroup, ImMessage } from '@/platform/im/im_types';
import type { UserStore } from '../users/user_store';
import type { ImProfileStore } from './im_profiles';
import type { ConversationRow, GroupRow, ImChatStore, MessageRow, StoredElem } from './im_chat_store';

export class ImRecords {
  constructor(
    private readonly chat: ImChatStore,
    private readonly profiles: ImProfileStore,
    private readonly users: UserStore,
  ) {}

  /** The message for this reader; `seq` is looked up when not given. */
  message(row: MessageRow, readerId: number, seq?: number): ImMessage {
    const elem = JSON.parse(row.body) as StoredElem;
    const isSelf = row.sender_id === readerId;
    const readerSeq = seq ?? this.chat.seqOf(readerId, row.id);
    const message: ImMessage = {
      msgID: String(row.id),
      clientMsgID: row.client_msg_id,
      timestamp: Math.floor(row.created_at / 1000),
      sender: String(row.sender_id),
      nickName: row.nick_name,
      faceUrl: row.face_url,
      isSelf,
      ...elem,
    };
    if (readerSeq !== undefined) message.seq = readerSeq;
    if (row.group_id !== null) message.groupID = row.group_id;
    else message.userID = String(isSelf ? row.receiver_id : row.sender_id);
    return message;
  }

  /** How a user is shown: the IM profile, else the account's record. */
  person(userId: number): { nickName: string; faceUrl: string } {
    const profile = this.profiles.get(userId);
    if (profile) return { nickName: profile.nickName, faceUrl: profile.faceUrl };
    const user = this.users.byId(userId);
    return { nickName: user?.nickname ?? '', faceUrl: user?.head_portrait ?? '' };
  }

  conversation(row: ConversationRow, unreadCount = row.unread): ImConversation {
    const last = this.chat.message(row.last_message_id);
    const conversation: ImConversation = {
      conversationID: row.conversation_id,
      unreadCount,
      ...(last && { lastMessage: this.message(last, row.user_id) }),
    };
    if (row.group_id !== null) {
      const group = this.chat.group(row.group_id);
      conversation.groupID = row.group_id;
      conversation.showName = group?.name ?? '';
      conversation.faceUrl = group?.face_url ?? '';
    } else if (row.peer_id !== null) {
      const peer = this.person(row.peer_id);
      conversation.userID = String(row.peer_id);
      conversation.showName = peer.nickName;
      conversation.faceUrl = peer.faceUrl;
    }
    return conversation;
  }

  group(row: GroupRow): ImGroup {
    return {
      groupID: row.group_id,
      groupName: row.name,
      faceUrl: row.face_url,
      introduction: row.introduction,
      memberCount: this.chat.memberCount(row.group_id),
      owner: row.owner_id === null ? '' : String(row.owner_id),
    };
  }

  member(userId: number): { userID: string; nickName: string; faceUrl: string } {
    return { userID: String(userId), ...this.person(userId) };
  }
}
