// The app's payment road on its own client layers against the real development server: the order
// and payment operations through the server client, and the sandbox cashier's stand-in calls
// (`describePayment`, `settlePayment`) against the server's payment side channel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiRequest } from '@/common/http/api_request';
import type { ApiOperation } from '@/common/http/api_operations';
import { describePayment, settlePayment } from '@/platform/payment/cashier_stand_in';
import { demoUser } from '../server/seed';
import { publishGoods } from '../server/test/order_helpers';
import {
  signInDemoUser,
  startAppAgainstServer,
  stopAppAgainstServer,
  type AppAgainstServer,
} from './app_against_server';

let app: AppAgainstServer;
let sellerId: number;
let postId: number;

/** The cashier's requests, sent to this server whatever base the build names. */
const send = (input: string, init?: RequestInit) => {
  // Keeps the path and the query and swaps the rest for the test server's address: an input ending
  // in `/pay?t=1` goes to `app.baseUrl` followed by `/pay?t=1`.
  const url = new URL(input);
  return fetch(`${app.baseUrl}${url.pathname}${url.search}`, init);
};

/**
 * Turns the callback style of `postRequest` into a returned value. A refused operation fails the
 * test right here with its message, so callers can use the result without checking. The default
 * error flash is off because the failure is asserted instead.
 */
async function call<T>(operation: ApiOperation, params: Record<string, unknown>): Promise<T> {
  let result: T | undefined;
  let failure: string | undefined;
  await ApiRequest.postRequest(
    operation,
    params,
    (text) => (result = JSON.parse(text) as T),
    (error) => (failure = error.message),
    { defaultErrorFlash: false },
  );
  expect(failure).toBeUndefined();
  return result as T;
}

beforeAll(async () => {
  app = await startAppAgainstServer();
  await signInDemoUser(app);
  // The goods belong to another user, which leaves the signed-in demo user as the buyer.
  sellerId = app.server.addUser('卖家').id;
  postId = await publishGoods(app.server.clientAs(sellerId), 12.5);
});
afterAll(async () => {
  await stopAppAgainstServer(app);
});

describe('the payment road against the server', () => {
  it('pays goods through the WeChat cashier: the server settles the order, the app reads it', async () => {
    const created = await call<{ ordinary_orders_number: number }>(
      ApiRequest.addOrdinaryOrders,
      ApiRequest.addOrdinaryOrdersData(sellerId, postId, 12.5, 1),
    );
    const number = created.ordinary_orders_number;
    const fields = await call<{ prepayid: string }>(ApiRequest.wxAdd, ApiRequest.wxAddData(number, postId));
    // The cashier is given nothing but the token: price and subject come from the server, with
    // 12.5 written as 12.50.
    expect(await describePayment(fields.prepayid, send)).toEqual({
      service: 'wechat',
      amount: '12.50',
      subject: '台灯',
    });
    expect(await settlePayment(fields.prepayid, 'confirm', send)).toBe('paid');
    // Confirmed again (a retried tap): the same answer, one payment.
    expect(await settlePayment(fields.prepayid, 'confirm', send)).toBe('paid');
    // Once settled, the payment has nothing left to describe, and the answer is null.
    expect(await describePayment(fields.prepayid, send)).toBeNull();
    const order = await call<Record<string, unknown>>(
      ApiRequest.postsIDQueryOrdersInfo,
      ApiRequest.postsIDQueryOrdersInfoData(2, postId),
    );
    expect(order).toMatchObject({
      ordinary_orders_state: 1,
      method_of_payment: 1,
      ordinary_orders_recipient: demoUser.id,
    });
    const expense = await call<{ List: unknown[]; total: number }>(
      ApiRequest.queryRunningWater,
      ApiRequest.queryRunningWaterData(1, 2),
    );
    // One expense entry although the payment was confirmed twice, so the repeat did not book it
    // again.
    expect(expense.total).toBe(1);
  });

  it('tops the wallet up only through a confirmed Alipay payment; a cancel and a refusal move nothing', async () => {
    const cancelled = await call<{ alipay: string }>(ApiRequest.topUp, ApiRequest.topUpData(5));
    // Cancelling is final: a confirmation that comes afterwards fails, just as one for an unknown
    // token does.
    expect(await settlePayment(cancelled.alipay, 'cancel', send)).toBe('cancelled');
    expect(await settlePayment(cancelled.alipay, 'confirm', send)).toBe('failed');
    expect(await settlePayment('unknown-token', 'confirm', send)).toBe('failed');

    const paid = await call<{ alipay: string }>(ApiRequest.topUp, ApiRequest.topUpData(5));
    expect(await settlePayment(paid.alipay, 'confirm', send)).toBe('paid');
    const income = await call<{ List: { amount: number; describe_str: string }[] }>(
      ApiRequest.queryRunningWater,
      ApiRequest.queryRunningWaterData(1, 1),
    );
    // The array must match in length too, so the single entry also shows that the cancelled top-up
    // left no trace.
    expect(income.List).toMatchObject([{ amount: 5, describe_str: '支付宝充值' }]);

    await call(ApiRequest.transfer, ApiRequest.transferData('demo@example.com', '演示', 2));
    const record = await call<{ List: { wallet: number } }>(
      ApiRequest.nicknameQueryPersonal,
      ApiRequest.nicknameQueryPersonalData(demoUser.id),
    );
    // 5 topped up less 2 transferred leaves 3. Had the cancelled top-up been credited as well, it
    // would be 8; the goods were paid through the other cashier and do not show here.
    expect(record.List.wallet).toBe(3);
  });
});
