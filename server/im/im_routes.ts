// GET /im: the IM stand-in's WebSocket. Each text frame is one request; see im_wire.ts.
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';
import { ImHub, type ImPeer, type ImSocketLimits } from './im_hub';
import { ImProfileStore } from './im_profiles';

/** The part of a `ws` socket the route uses. */
interface ServerSocket extends ImPeer {
  on(event: 'message', listener: (data: Buffer, isBinary: boolean) => void): void;
  on(event: 'close' | 'error' | 'pong', listener: () => void): void;
}

/** Requests are small: pictures and clips travel as uploads, frames carry their paths. */
const maxFrameBytes = 64 * 1024;

export async function registerImRoutes(
  app: FastifyInstance,
  services: Services,
  limits: Partial<ImSocketLimits> = {},
): Promise<ImHub> {
  const hub = new ImHub({
    imSecret: services.settings.imSecret,
    sessionLive: (ref, userId) => services.sessions.isLive(ref, userId, services.now()),
    now: services.now,
    users: services.users,
    media: services.media,
    profiles: new ImProfileStore(services.db),
    limits,
    log: ({ op, userId, code, dropped }) =>
      app.log.info({ im: op, userId, code, ...(dropped !== undefined && { dropped }) }, 'im'),
  });
  await app.register(fastifyWebsocket, { options: { maxPayload: maxFrameBytes } });
  app.get('/im', { websocket: true }, (socket: ServerSocket, request) => {
    // A broken frame closes the socket; the error itself needs no handling here.
    socket.on('error', () => undefined);
    const connection = hub.open(socket, request.ip ?? '');
    if (!connection) return;
    socket.on('message', (data, isBinary) => hub.receive(connection, isBinary ? undefined : data.toString()));
    socket.on('pong', () => hub.heard(connection));
    socket.on('close', () => hub.closed(connection));
  });
  return hub;
}
