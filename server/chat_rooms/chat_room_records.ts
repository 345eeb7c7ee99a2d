// The chat-room record as one viewer sees it: their relation to the room (1 member, 2 a pending
// application, 0 none) and the avatars of the first four members for the card's mosaic.
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import { ApplicationType, type ApplicationStore } from '../applications/application_store';
import { roomGroupId, type ChatRoomRow, type ChatRoomStore } from './chat_room_store';

export const JoinRelation = { none: 0, member: 1, pending: 2 } as const;

/** How many member avatars a record carries (the card draws four). */
export const mosaicSize = 4;

export class ChatRoomViews {
  constructor(
    private readonly rooms: ChatRoomStore,
    private readonly applications: ApplicationStore,
  ) {}

  joinRelation(room: ChatRoomRow, viewerId: number): number {
    if (this.rooms.isMember(room.id, viewerId)) return JoinRelation.member;
    const pending = this.applications.pendingOf(ApplicationType.chatRoom, roomGroupId(room.id), viewerId);
    return pending ? JoinRelation.pending : JoinRelation.none;
  }

  record(room: ChatRoomRow, viewerId: number): Required<ChatRoomRecord> {
    return {
      group_id: roomGroupId(room.id),
      chat_room_name: room.name,
      face_url: room.face_url,
      introduction: room.introduction,
      people_number: room.people_number,
      state: room.state,
      join_yes_or_no: this.joinRelation(room, viewerId),
      tencentyunChatRoomMember: this.rooms
        .firstMemberAvatars(room.id, mosaicSize)
        .map((head_portrait) => ({ head_portrait })),
    };
  }
}
