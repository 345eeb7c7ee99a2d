// Development side channels of the IM stand-in (development mode only): a message from any user, as if
// sent from the app; a group, a member added to it, and a member-enter event emitted again.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ImChat } from '../im/im_chat';
import { isGroupId, type ChatTarget } from '../im/im_chat_store';
import type { ImGroups } from '../im/im_groups';
import { ImCode } from '../im/im_wire';
import type { Services } from '../services';

const idText = /^[1-9]\d{0,14}$/;
/** "" or a stored file's path: printable ASCII without blanks, at most 300 characters. */
const facePath = /^[!-~]{0,300}$/;

function bodyOf(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

const str = (value: unknown) => (typeof value === 'string' ? value : undefined);

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ message });
}

export function registerImDevRoutes(
  app: FastifyInstance,
  services: Services,
  chat: ImChat,
  groups: ImGroups,
): void {
  const userOf = (value: unknown) => {
    const text = str(value);
    return text !== undefined && idText.test(text) ? services.users.byId(Number(text)) : undefined;
  };

  // {"sender", "receiver" (user id or ""), "groupID" (group id or ""), "text"}: the stored message.
  app.post('/dev/im/message', async (request, reply) => {
    const body = bodyOf(request.body);
    const receiver = str(body?.receiver);
    const groupId = str(body?.groupID);
    const text = str(body?.text);
    if (
      !body ||
      receiver === undefined ||
      groupId === undefined ||
      !text ||
      (receiver === '') === (groupId === '')
    ) {
      return refuse(reply, 400, 'give sender, text and either receiver or groupID');
    }
    if ((receiver !== '' && !idText.test(receiver)) || (groupId !== '' && !isGroupId(groupId))) {
      return refuse(reply, 400, 'receiver or groupID is malformed');
    }
    const sender = userOf(body.sender);
    if (!sender) return refuse(reply, 404, 'no such sender');
    if (receiver !== '' && !services.users.byId(Number(receiver)))
      return refuse(reply, 404, 'no such receiver');
    if (
      groupId !== '' &&
      !services.db.prepare('SELECT 1 FROM im_groups WHERE group_id = ? AND dissolved_at IS NULL').get(groupId)
    ) {
      return refuse(reply, 404, 'no such group');
    }
    const target: ChatTarget =
      receiver !== '' ? { kind: 'c2c', peerId: Number(receiver) } : { kind: 'group', groupId };
    const answer = chat.send(sender, `dev-${randomUUID()}`, target, { elemType: 1, textElem: { text } });
    if (answer.code !== ImCode.ok)
      return reply.code(answer.code === ImCode.invalidParams ? 400 : 403).send(answer);
    return reply.send(answer.data);
  });

  // {"groupID", "name", "owner", "faceUrl"?}: a new group with its owner as the first member; the face
  // is a stored picture's path, as a workshop takes its circle's.
  app.post('/dev/im/group', async (request, reply) => {
    const body = bodyOf(request.body);
    const groupId = str(body?.groupID) ?? '';
    const name = str(body?.name) ?? '';
    if (!isGroupId(groupId) || name === '') return refuse(reply, 400, 'give a groupID and a name');
    const faceUrl = body?.faceUrl === undefined ? '' : str(body.faceUrl);
    if (faceUrl === undefined || !facePath.test(faceUrl)) return refuse(reply, 400, 'faceUrl is no stored path');
    const owner = userOf(body?.owner);
    if (!owner) return refuse(reply, 404, 'no such owner');
    if (!groups.create({ groupId, name, faceUrl, ownerId: owner.id }))
      return refuse(reply, 409, 'the group exists');
    return reply.code(204).send();
  });

  const memberRoute = (path: string, act: (groupId: string, userId: number) => boolean) =>
    app.post(path, async (request, reply) => {
      const body = bodyOf(request.body);
      const groupId = str(body?.groupID) ?? '';
      if (!isGroupId(groupId)) return refuse(reply, 400, 'give a groupID and a userID');
      const user = userOf(body?.userID);
      if (!user) return refuse(reply, 404, 'no such user');
      if (
        !services.db
          .prepare('SELECT 1 FROM im_groups WHERE group_id = ? AND dissolved_at IS NULL')
          .get(groupId)
      ) {
        return refuse(reply, 404, 'no such group');
      }
      return reply.send({ changed: act(groupId, user.id) });
    });

  // {"groupID", "userID"}: adds the member (memberEnter to every member, the new one too).
  memberRoute('/dev/im/member', (groupId, userId) => groups.addMember(groupId, userId));
  // {"groupID", "userID"}: emits memberEnter for a member again.
  memberRoute('/dev/im/member-enter', (groupId, userId) => groups.announceMember(groupId, userId));
}
