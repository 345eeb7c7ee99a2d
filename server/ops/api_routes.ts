// POST /api/<OperationName>: envelope in, envelope out. Checks run in this order: known name (else 404),
// session for every operation that needs one (state 2), envelope (state 7), then the operation itself.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readSessionToken, sessionCookie, type Session } from '../auth/sessions';
import { decodeEnvelope, failureReply, successReply, type ReplyEnvelope } from '../protocol/envelope';
import { Messages, OpError, State } from '../protocol/states';
import type { Services } from '../services';
import type { UserRow } from '../users/user_store';
import { isOperationName } from './catalogue';
import type { OpContext, OperationDef, SessionInfo } from './context';
import { buildOperationTable } from './registry';
import { multipartLimits, openUploadBody, type UploadBody } from './upload_body';

/**
 * The unencrypted counterpart of ReplyEnvelope. Both carry a state, which the route logs without
 * knowing which codec was used.
 */
interface PlainReply {
  state: number;
  message: string;
  data: unknown;
}

/**
 * envelopeText is undefined when no text body arrived, and the codec decides what that means. An
 * upload must be released by whoever received it; route does so in its finally block.
 */
interface RequestBody {
  envelopeText: string | undefined;
  upload?: UploadBody;
}

function badEnvelope(): OpError {
  return new OpError(State.badEnvelope, Messages.badEnvelope);
}

async function readBody(
  request: FastifyRequest,
  reply: FastifyReply,
  def: OperationDef,
): Promise<RequestBody> {
  if (request.isMultipart()) {
    // Refused before the upload is opened, so an operation that takes no files never starts
    // reading one.
    if (!def.upload) throw badEnvelope();
    const upload = await openUploadBody(request, reply);
    return { envelopeText: upload.envelopeText, upload };
  }
  return { envelopeText: typeof request.body === 'string' ? request.body : undefined };
}

/**
 * A header that is missing or arrives as an array becomes an empty string, which can never equal a
 * user id.
 */
function headerText(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export async function registerApiRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const operation = buildOperationTable(services);
  const { settings, sessions, users, cipher } = services;

  // Bodies are read as text so that a malformed one is answered with an envelope, not an HTTP error.
  app.removeAllContentTypeParsers();
  // The catch-all parser hands over the raw text whatever content type is declared, leaving the
  // codec to judge it.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  // Registered after the parsers are removed; in the opposite order the multipart parser would be
  // removed with them.
  await app.register(fastifyMultipart, { limits: multipartLimits });

  function setCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
    reply.header('set-cookie', sessionCookie(token, request.protocol === 'https'));
  }

  /** The signed-in user when the request carries a live session matching its personalinfoId header. */
  function authenticate(
    request: FastifyRequest,
    reply: FastifyReply,
    now: number,
  ): { user: UserRow; session: Session } {
    const token = readSessionToken(request.headers.cookie);
    const session = sessions.resolve(token, now);
    const claimed = headerText(request.headers.personalinfoid);
    // The id is compared as text, so "0100002" does not match 100002. The user is loaded only
    // after the match, and a session whose user no longer exists also ends as signed out.
    const user = session && claimed === String(session.userId) ? users.byId(session.userId) : undefined;
    if (!session || !user || !token) throw new OpError(State.signedOut, Messages.signedOut);
    // The same token is sent again, so that the browser's copy of the cookie lasts as long as the
    // extended session.
    if (session.renewed) setCookie(request, reply, token);
    return { user, session };
  }

  /** How a route reads its parameters and writes its result: the app's envelope, or plain JSON. */
  interface WireCodec {
    decode(envelopeText: string | undefined, now: number): ReturnType<typeof decodeEnvelope>;
    encode(result: unknown): ReplyEnvelope | PlainReply;
  }

  const envelopeCodec: WireCodec = {
    decode: (text, now) => decodeEnvelope(text, cipher, settings.cipherKey, now),
    encode: (result) => successReply(cipher, result),
  };

  // The same operations without the cipher and the sign, for the benchmark's side-by-side
  // measurement; only in development mode.
  const plainCodec: WireCodec = {
    decode: (text) => {
      try {
        // A missing body counts as an empty object, while an empty string fails to parse and is
        // refused. Arrays and null are valid JSON but hold no named parameters, so they are
        // refused too.
        const params: unknown = JSON.parse(text ?? '{}');
        if (typeof params === 'object' && params !== null && !Array.isArray(params)) {
          return { ok: true, params: params as Record<string, unknown> };
        }
      } catch {
        // answered below
      }
      return { ok: false, state: State.badEnvelope, message: Messages.badEnvelope };
    },
    // undefined becomes null because JSON would otherwise drop the data key altogether.
    encode: (result) => ({ state: State.ok, message: '', data: result ?? null }),
  };

  function route(path: string, codec: WireCodec): void {
    app.post<{ Params: { operation: string } }>(path, async (request, reply) => {
      const name = request.params.operation;
      if (!isOperationName(name)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      }
      const def = operation(name);
      // Read once, so that session, envelope and handler all judge the request by the same moment.
      const now = services.now();
      // Declared outside the try block so that the log lines can still name the user after a
      // failure.
      let userId: number | undefined;
      let answer: ReplyEnvelope | PlainReply;
      let upload: UploadBody | undefined;
      try {
        let user: UserRow | undefined;
        let session: SessionInfo | undefined;
        // Done before readBody, so a multipart upload from a signed-out caller is not opened.
        if (def.access === 'user') {
          const signedIn = authenticate(request, reply, now);
          user = signedIn.user;
          session = {
            userId: signedIn.user.id,
            expiresAt: signedIn.session.expiresAt,
            ref: signedIn.session.ref,
          };
          userId = user.id;
        }
        const body = await readBody(request, reply, def);
        // Stored at once, before decoding can throw; otherwise the finally block would have
        // nothing to release.
        upload = body.upload;
        const decoded = codec.decode(body.envelopeText, now);
        if (!decoded.ok) throw new OpError(decoded.state, decoded.message);

        const context: OpContext = {
          params: decoded.params,
          address: request.ip,
          now,
          user,
          session,
          upload,
          // Signing in ends the session whose cookie came with the request, so a client does not
          // pile up sessions. The new token goes out as a cookie, userId is set for the log, and
          // context.session is filled for code that runs later in the same handler.
          beginSession(newUserId) {
            const previous = readSessionToken(request.headers.cookie);
            if (previous) sessions.revoke(previous);
            const created = sessions.create(newUserId, now);
            setCookie(request, reply, created.token);
            userId = newUserId;
            context.session = { userId: newUserId, expiresAt: created.expiresAt, ref: created.ref };
            return context.session;
          },
        };
        // Awaiting here keeps a rejected handler inside this try block and holds back the release
        // of the upload until the handler has finished.
        answer = codec.encode(await def.handler(context));
      } catch (error) {
        // An OpError is an expected refusal and travels as an ordinary reply with HTTP 200.
        // Anything else is logged in full, while the caller gets a fixed text with status 500.
        if (!(error instanceof OpError)) {
          request.log.error({ op: name, user: userId ?? null, err: error }, 'operation failed');
          return reply.code(500).type('text/plain; charset=utf-8').send(Messages.serverFault);
        }
        answer = failureReply(error.state, error.message);
      } finally {
        // Runs on every way out, including the early return for a server fault.
        upload?.release();
      }
      request.log.info({ op: name, user: userId ?? null, state: answer.state }, 'operation');
      return reply.code(200).header('cache-control', 'no-store').send(answer);
    });
  }

  route('/api/:operation', envelopeCodec);
  // The plain route shares the session check and the handlers with the main one; only the codec
  // differs.
  if (settings.dev) route('/dev/plain/:operation', plainCodec);
}
