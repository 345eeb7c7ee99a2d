// The development server: the app's operations at /api/, media at /media/, the built app at /.
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { registerLogoutRoute } from './auth/logout_route';
import { registerCompression } from './compression';
import type { Database } from './db/database';
import { migrate } from './db/migrate';
import { registerDevRoutes } from './dev/dev_routes';
import { refuseForeignHosts } from './host_names';
import type { ImSocketLimits } from './im/im_hub';
import { registerImRoutes } from './im/im_routes';
import { registerMediaRoutes } from './media/media_routes';
import { registerApiRoutes } from './ops/api_routes';
import { createServices } from './services';
import type { ServerSettings } from './settings';
import { registerStaticApp } from './static_app';

export interface BuildServerOptions {
  db: Database;
  settings: ServerSettings;
  /** The server clock in ms; tests pass their own. */
  now?: () => number;
  /** Logging of operations (off unless asked for). */
  logger?: boolean;
  /** Where log lines go when logging is on (default: standard output). */
  logDestination?: { write(line: string): void };
  /** Time-outs and caps of the IM socket (tests shorten them). */
  imLimits?: Partial<ImSocketLimits>;
}

/** Builds the server over an open database (its schema is brought up to date); call listen() or inject(). */
export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  migrate(db);
  const services = createServices(db, settings, options.now ?? Date.now);
  const app = Fastify({
    logger: options.logger
      ? { level: 'info', ...(options.logDestination && { stream: options.logDestination }) }
      : false,
    // Requests are logged once, by the operation dispatcher, with what may be logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
  });

  // The side channels hand out sign-in codes, so a foreign page must not reach any of this server.
  if (settings.dev) refuseForeignHosts(app, settings);
  await registerCompression(app);
  app.get('/healthz', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('ok'));
  await app.register(async (api) => registerApiRoutes(api, services));
  await registerLogoutRoute(app, services);
  registerMediaRoutes(app, services.media);
  await registerImRoutes(app, services, options.imLimits);
  if (settings.dev) registerDevRoutes(app, services);
  await registerStaticApp(app, {
    staticDir: settings.staticDir,
    apiBase: settings.appApiBase,
    mediaBase: settings.appMediaBase,
  });
  return app;
}
