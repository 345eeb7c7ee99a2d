// The payment services' own screens, played in a browser by the development server's sandbox
// cashier: the pending payment named by its single-use token is shown, and the user's confirm or
// cancel is told to the stand-in, which settles the order or top-up on the server. What this answers
// the app moves no money; only the stand-in's settlement does.
import { standInServiceUrl } from '@/platform/stand_in_service';

export type PaymentService = 'wechat' | 'alipay';
export type CashierOutcome = 'paid' | 'cancelled' | 'failed';

/** What the stand-in tells of a pending payment. */
export interface PendingPayment {
  service: PaymentService;
  /** In yuan, as the stand-in holds it. */
  amount: string;
  subject: string;
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

const paymentUrl = (token: string) => standInServiceUrl(`payments/${encodeURIComponent(token)}`);

function isPending(value: unknown): value is PendingPayment {
  if (typeof value !== 'object' || value === null) return false;
  const { service, amount, subject } = value as Record<string, unknown>;
  return (
    (service === 'wechat' || service === 'alipay') &&
    typeof amount === 'string' &&
    typeof subject === 'string'
  );
}

/** The pending payment of a token; null when the stand-in knows none (used, unknown, unreachable). */
export async function describePayment(token: string, send: Fetch = fetch): Promise<PendingPayment | null> {
  try {
    const response = await send(paymentUrl(token), { cache: 'no-store', credentials: 'omit' });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    return isPending(body) ? body : null;
  } catch {
    return null;
  }
}

/** Tells the stand-in the user's choice; a confirmation it refuses (a used token, a voided order)
 *  or that does not reach it is a failed payment. */
export async function settlePayment(
  token: string,
  choice: 'confirm' | 'cancel',
  send: Fetch = fetch,
): Promise<CashierOutcome> {
  try {
    const response = await send(paymentUrl(token), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ outcome: choice === 'confirm' ? 'paid' : 'cancelled' }),
      credentials: 'omit',
    });
    if (choice === 'cancel') return 'cancelled';
    if (!response.ok) return 'failed';
    const body = (await response.json()) as { outcome?: unknown };
    return body.outcome === 'paid' ? 'paid' : 'failed';
  } catch {
    return choice === 'cancel' ? 'cancelled' : 'failed';
  }
}
