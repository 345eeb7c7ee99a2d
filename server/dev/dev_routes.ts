// Side channels for developers and tests, playing the outside services' part. Registered only in
// development mode; they are not part of the app's protocol.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';
import { registerPaymentDevRoutes } from './payment_dev_routes';
import { registerNoticeRoute } from './notice_routes';
import { readPublishedNotice, UpgradeBoard } from './upgrade_board';

const maxCrashTextLength = 10_000;

function clip(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, maxCrashTextLength) : '';
}

function userAgentOf(headers: Record<string, string | string[] | undefined>): string {
  const value = headers['user-agent'];
  return typeof value === 'string' ? value : '';
}

export function registerDevRoutes(app: FastifyInstance, services: Services): void {
  const upgrades = new UpgradeBoard();
  const listCrashes = services.db.prepare(
    'SELECT text, stack, created_at FROM crash_reports ORDER BY id DESC LIMIT 20',
  );
  const insertCrash = services.db.prepare<[string, string, string, number]>(
    'INSERT INTO crash_reports (text, stack, user_agent, created_at) VALUES (?, ?, ?, ?)',
  );

  app.get<{ Params: { phone: string } }>('/dev/sms/:phone', async (request, reply) => {
    const delivered = services.sms.lastDelivered(request.params.phone);
    if (!delivered) return reply.code(404).send({ message: 'no code sent to this number' });
    return reply
      .header('cache-control', 'no-store')
      .send({ code: delivered.code, timestamp: delivered.timestamp });
  });

  // Crash reports of the app's crash-report layer: {text, stack} as JSON.
  app.post('/dev/crash', async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const text = clip(body.text);
    if (text === '') return reply.code(400).send({ message: 'text is required' });
    insertCrash.run(text, clip(body.stack), clip(request.headers['user-agent']), services.now());
    return reply.code(204).send();
  });

  // The newest crash reports, newest first, to check what the app sent.
  app.get('/dev/crash', async (_request, reply) => {
    const reports = listCrashes.all();
    return reply.header('cache-control', 'no-store').send(reports);
  });

  // Upgrade notices: a developer or a test publishes {featureText, upgradeType, downloadUrl},
  // optionally for the devices whose user agent contains `userAgentContains`; the app's upgrade
  // check reads the newest one meant for it (204 when there is none).
  app.post('/dev/upgrade', async (request, reply) => {
    const published = readPublishedNotice(request.body);
    if (!published) return reply.code(400).send({ message: 'not a notice' });
    upgrades.publish(published);
    return reply.code(204).send();
  });

  app.get('/dev/upgrade', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const notice = upgrades.noticeFor(userAgentOf(request.headers));
    return notice ? reply.send(notice) : reply.code(204).send();
  });

  app.delete<{ Querystring: { userAgentContains?: string } }>('/dev/upgrade', async (request, reply) => {
    const audience = request.query.userAgentContains;
    upgrades.withdraw(typeof audience === 'string' ? audience : '');
    return reply.code(204).send();
  });

  registerPaymentDevRoutes(app, services);
  registerNoticeRoute(app, services);
}
