// The payment services' side of the stand-in (development mode only), played by the app's sandbox
// cashier or a test: read a pending payment by its token, then confirm or cancel it. The token is the
// only authority (the cashier sends no session); it is random, single-use and kept as a hash.
//   GET  /dev/payments/<token> → 200 {service, amount: "12.50", subject}; 404 unknown, used or expired
//   POST /dev/payments/<token> {"outcome": "paid" | "cancelled"} → 200 {"outcome"}; 400 bad body,
//        404 unknown token, 409 refused (voided order, paid through another payment, used), 410 expired
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';

const maxBodyBytes = 1024;

function outcomeOf(body: unknown): 'paid' | 'cancelled' | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { outcome } = body as Record<string, unknown>;
  return outcome === 'paid' || outcome === 'cancelled' ? outcome : undefined;
}

export function registerPaymentDevRoutes(app: FastifyInstance, services: Services): void {
  const { paymentDesk } = services;

  app.get<{ Params: { token: string } }>('/dev/payments/:token', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const view = paymentDesk.describe(request.params.token, services.now());
    return view ? reply.send(view) : reply.code(404).send({ message: 'no pending payment' });
  });

  app.post<{ Params: { token: string } }>(
    '/dev/payments/:token',
    { bodyLimit: maxBodyBytes },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const outcome = outcomeOf(request.body);
      if (!outcome) return reply.code(400).send({ message: 'give {"outcome": "paid" | "cancelled"}' });
      const settled = paymentDesk.settle(request.params.token, outcome, services.now());
      if (!settled.ok) return reply.code(settled.status).send({ message: settled.message });
      return reply.send({ outcome: settled.outcome });
    },
  );
}
