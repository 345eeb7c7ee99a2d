// GET /im: the IM stand-in's WebSocket. Each text frame is one request; see im_wire.ts. Beside it the
// upload route of message media, and in development mode the IM side channels under /dev/im/.
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { registerImDevRoutes } from '../dev/im_dev_routes';
import type { Services } from '../services';
import { ImChat } from './im_chat';
import type { ImGroups } from './im_groups';
import { ImHub, type ImPeer, type ImSocketLimits } from './im_hub';
import { registerImUploadRoute } from './im_upload_route';

/** The part of a `ws` socket the route uses. */
interface ServerSocket extends ImPeer {
  on(event: 'message', listener: (data: Buffer, isBinary: boolean) => void): void;
  on(event: 'close' | 'error' | 'pong', listener: () => void): void;
}

/** Requests are small: pictures and clips travel as uploads, frames carry their paths. */
export const maxFrameBytes = 64 * 1024;

/** The IM stand-in: its sockets, its chat operations and the group membership the server drives. */
export interface ImService {
  hub: ImHub;
  chat: ImChat;
  groups: ImGroups;
}

export async function registerImRoutes(
  app: FastifyInstance,
  services: Services,
  limits: Partial<ImSocketLimits> = {},
): Promise<ImService> {
  // The groups are the services' own, so the application server's operations drive them.
  const { store, profiles, records, groups } = services.im;
  const chat = new ImChat({ store, records, profiles, media: services.media, now: services.now });
  const hub = new ImHub({
    imSecret: services.settings.imSecret,
    sessionLive: (ref, userId) => services.sessions.isLive(ref, userId, services.now()),
    now: services.now,
    users: services.users,
    media: services.media,
    profiles,
    chat,
    limits,
    log: ({ op, userId, code, dropped }) =>
      app.log.info({ im: op, userId, code, ...(dropped !== undefined && { dropped }) }, 'im'),
  });
  const notify = (userId: number, event: string, data: unknown) => hub.notify(userId, event, data);
  chat.attach(notify);
  groups.attach(notify);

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
  await registerImUploadRoute(app, services, store);
  if (services.settings.dev) registerImDevRoutes(app, services, chat, groups);
  return { hub, chat, groups };
}
