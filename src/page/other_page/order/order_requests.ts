// What the order pages ask of the server: one order, its state changes and the new order of a post.
// Each answers once the exchange has ended and never rejects; on a failure the client has already
// shown its error bar. A reply of the wrong shape is read inside the success callback, so the
// client reports it as a failure like any other.
import type { ApiOperation } from '@/common/http/api_operations';
import { ApiRequest } from '@/common/http/api_request';
import type { OrderCreatedRecord, OrderRecord } from '@/provider/model/order_records';
import type { PostRecord } from '@/provider/model/post_record';
import { readBareRecord, readBareRecordOrNull } from '@/provider/model/reply_readers';
import { postOwnerId } from '@/provider/model/shop_states';

export type OrderKind = 'goods' | 'reward';

/** The read reply, or undefined when the exchange failed (or its reply did not read). */
export function requestValue<T>(
  operation: ApiOperation,
  params: Readonly<Record<string, unknown>>,
  read: (text: string) => T,
): Promise<{ value: T } | undefined> {
  return new Promise((resolve) => {
    ApiRequest.postRequest(
      operation,
      params,
      (text) => resolve({ value: read(text) }),
      () => resolve(undefined),
    ).then(
      () => resolve(undefined),
      () => resolve(undefined),
    );
  });
}

const ordersType: Record<OrderKind, number> = { goods: 2, reward: 1 };

/** "PostsIDQueryOrdersInfo": the post's order for this viewer, null when there is none. */
export async function loadOrder(
  kind: OrderKind,
  postsId: number,
): Promise<{ order: OrderRecord | null } | undefined> {
  const answer = await requestValue(
    ApiRequest.postsIDQueryOrdersInfo,
    ApiRequest.postsIDQueryOrdersInfoData(ordersType[kind], postsId),
    (text) => readBareRecordOrNull<OrderRecord>(text),
  );
  return answer && { order: answer.value };
}

/** "UpdateOrdinaryOrdersState" / "UpdateRewardOrdersState"; true when the server took the step. */
export async function updateOrderState(
  kind: OrderKind,
  orderNumber: number,
  state: number,
): Promise<boolean> {
  const answer =
    kind === 'goods'
      ? await requestValue(
          ApiRequest.updateOrdinaryOrdersState,
          ApiRequest.updateOrdinaryOrdersStateData(orderNumber, state),
          () => true,
        )
      : await requestValue(
          ApiRequest.updateRewardOrdersState,
          ApiRequest.updateRewardOrdersStateData(orderNumber, state),
          () => true,
        );
  return answer !== undefined;
}

/** The order a payment is for: its post (as the server named it) and its number. */
export interface PayableOrder {
  postsId: number;
  ordersNumber: number;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** "AddOrdinaryOrders" for goods, "AddRewardOrders" for a bounty; undefined when it failed. */
export async function createOrder(post: PostRecord): Promise<PayableOrder | undefined> {
  const goods = post.classify === 3;
  const answer = goods
    ? await requestValue(
        ApiRequest.addOrdinaryOrders,
        ApiRequest.addOrdinaryOrdersData(
          postOwnerId(post),
          post.posts_id ?? 0,
          post.transaction_amount ?? 0,
          post.way_trade ?? 1,
        ),
        (text) => readBareRecord<OrderCreatedRecord>(text),
      )
    : await requestValue(
        ApiRequest.addRewardOrders,
        ApiRequest.addRewardOrdersData(post.posts_id ?? 0, post.transaction_amount ?? 0),
        (text) => readBareRecord<OrderCreatedRecord>(text),
      );
  if (!answer) return undefined;
  const created = answer.value;
  // Integer or real in the JSON: both name the same order.
  const ordersNumber = numberOf(goods ? created.ordinary_orders_number : created.reward_orders_number);
  return { postsId: numberOf(created.posts_id), ordersNumber };
}
