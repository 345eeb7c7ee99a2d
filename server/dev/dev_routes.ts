// Side channels for developers and tests, playing the outside services' part. Registered only in
// development mode; they are not part of the app's protocol.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';

const maxCrashTextLength = 10_000;

function clip(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, maxCrashTextLength) : '';
}

export function registerDevRoutes(app: FastifyInstance, services: Services): void {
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
}
