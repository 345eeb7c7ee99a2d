// Plays the operators' part for the notification centre: a system notice for one user, or for every
// user there is now, which then shows in "QuerySystemMessageRemind".
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';
import { parseUserId } from '../ops/params';
import { charCount, isCleanText } from '../text_rules';

export const maxNoticeLength = 500;
const noticeBodyLimit = 16 * 1024;

export function registerNoticeRoute(app: FastifyInstance, services: Services): void {
  // {"text", "recipient"?}: the recipient's user id, or none for everybody.
  app.post('/dev/notice', { bodyLimit: noticeBodyLimit }, async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const { text, recipient } = body;
    if (typeof text !== 'string' || text.trim() === '' || charCount(text) > maxNoticeLength)
      return reply.code(400).send({ message: `text must be 1 to ${maxNoticeLength} characters` });
    if (!isCleanText(text, true)) return reply.code(400).send({ message: 'text holds control characters' });
    const recipientId = recipient === undefined || recipient === null ? undefined : parseUserId(recipient);
    if (recipient !== undefined && recipient !== null && recipientId === undefined)
      return reply.code(400).send({ message: 'recipient must be a user id' });
    const delivered = services.notifications.system(text, recipientId, services.now());
    if (recipientId !== undefined && delivered === 0)
      return reply.code(404).send({ message: 'no such user' });
    return reply.send({ delivered });
  });
}
