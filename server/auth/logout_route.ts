// POST /api/session/logout: ends the caller's session. It belongs to the session cookie, which the
// app's operations know nothing of, so it lives outside the operation catalogue; its two path segments
// can never meet an operation name at /api/<name>.
//
// It acts only on the session of the request's own cookie, and only when the personalinfoId header
// names that session's user: a page of another site gets no cookie (SameSite=Strict), and a page of
// another port of the same host cannot set the header without a CORS preflight, which this server
// never grants. Without a live session there is nothing to end: the answer is a success all the same.
// The body is ignored; the answer is a reply envelope, so the app's transport reads it as any other.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failureReply, successReply } from '../protocol/envelope';
import { Messages, State } from '../protocol/states';
import type { Services } from '../services';
import { clearedSessionCookie, readSessionToken } from './sessions';

export const logoutPath = '/api/session/logout';

export async function registerLogoutRoute(app: FastifyInstance, services: Services): Promise<void> {
  const { sessions, cipher } = services;

  async function logout(request: FastifyRequest, reply: FastifyReply) {
    const token = readSessionToken(request.headers.cookie);
    const session = sessions.resolve(token, services.now());
    const claimed = request.headers.personalinfoid;
    reply.code(200).header('cache-control', 'no-store');
    if (session && (typeof claimed !== 'string' || claimed.trim() !== String(session.userId))) {
      request.log.info({ op: 'logout', user: null, state: State.signedOut }, 'session');
      return reply.send(failureReply(State.signedOut, Messages.signedOut));
    }
    // The session ends with its row; the IM signatures issued with it name it and stop working.
    if (token && session) sessions.revoke(token);
    request.log.info({ op: 'logout', user: session?.userId ?? null, state: State.ok }, 'session');
    return reply
      .header('set-cookie', clearedSessionCookie(request.protocol === 'https'))
      .send(successReply(cipher, {}));
  }

  await app.register(async (scope) => {
    // Whatever body comes along is read (up to a little) and dropped.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 4096 }, (_request, _body, done) =>
      done(null, undefined),
    );
    scope.post(logoutPath, logout);
  });
}
