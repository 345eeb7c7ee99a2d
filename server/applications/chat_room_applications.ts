// Applications to a private chat room (聊天室). The destination is the room's group id text
// ("room=<n>"); its owner is the room's creator. Public rooms take no applications (they are entered
// with "AddGroupMember"), and a member may not apply. Agreeing adds the member and joins them to the
// room's IM group, in the deciding transaction.
import { RoomState, roomGroupId, roomIdOf } from '../chat_rooms/chat_room_store';
import { OpError, State, invalid } from '../protocol/states';
import type { Services } from '../services';
import type { ApplicationKind } from './application_kind';

export const RoomApplicationMessages = {
  notFound: '聊天室不存在',
  publicRoom: '公开聊天室无需申请，可直接加入',
  alreadyMember: '你已是该聊天室成员',
} as const;

export function chatRoomApplications(services: Services): ApplicationKind {
  const { chatRooms, im } = services;

  function roomOf(destination: string) {
    const room = chatRooms.byGroupId(destination);
    if (!room) throw new OpError(State.notFound, RoomApplicationMessages.notFound);
    return room;
  }

  return {
    destination(raw) {
      if (typeof raw !== 'string' || roomIdOf(raw.trim()) === undefined) throw invalid();
      return raw.trim();
    },
    ownerOf: (destination) => roomOf(destination).creator_id,
    checkApply(destination, applicantId) {
      const room = roomOf(destination);
      if (room.state === RoomState.public)
        throw new OpError(State.conflict, RoomApplicationMessages.publicRoom);
      if (chatRooms.isMember(room.id, applicantId))
        throw new OpError(State.conflict, RoomApplicationMessages.alreadyMember);
    },
    agree(application, nowMs) {
      const room = roomOf(application.destination);
      if (chatRooms.addMember(room.id, application.applicant_id, nowMs))
        im.groups.addMember(roomGroupId(room.id), application.applicant_id);
    },
  };
}
