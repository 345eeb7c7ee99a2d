// Applications to a chat room (聊天室); the chat-room work fills this in. Until then they are refused.
import { Messages, OpError, State } from '../protocol/states';
import type { Services } from '../services';
import type { ApplicationKind } from './application_kind';

export function chatRoomApplications(_services: Services): ApplicationKind {
  const notOpen = (): never => {
    throw new OpError(State.invalid, Messages.notOpen);
  };
  return { destination: notOpen, ownerOf: notOpen, checkApply: notOpen, agree: notOpen };
}
