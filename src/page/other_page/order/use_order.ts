// What both order pages do with their order: load it once after the first frame, and take a state
// step after the confirmation dialog. A step runs once: while one is under way another tap does
// nothing. A reply that arrives after the page closed changes nothing.
import { useEffect, useState } from 'react';
import { useRebuild } from '@/provider/holders';
import type { OrderRecord } from '@/provider/model/order_records';
import { orderNumberOf, orderStateOf, type PaymentMethod } from '@/provider/model/shop_states';
import { CommonUtils } from '@/utils/common_utils';
import { LoadingType, WidgetLoadingStatus } from '@/utils_widget/loading_data_view';
import { useStreamController } from '@/utils_widget/stream_controller';
import { loadOrder, updateOrderState, type OrderKind } from './order_requests';
import { useOneAtATime, usePageSignal } from './page_guards';

// Unpaid reads the same on both kinds of order.
const unpaidState = -1;

export function useOrder(kind: OrderKind, postsId: number) {
  const statusController = useStreamController<WidgetLoadingStatus>();
  const rebuild = useRebuild();
  const pageSignal = usePageSignal();
  const step = useOneAtATime();
  const [order, setOrder] = useState<OrderRecord | null>(null);
  // Without a record the order time reads as now: the time the page opened.
  const [openedAt] = useState(() => Date.now());
  const orderTime = order ? (order.creation_time ?? 0) : openedAt;

  async function _loadDataOrder(): Promise<void> {
    const signal = pageSignal();
    const answer = await loadOrder(kind, postsId);
    if (signal.aborted) return;
    if (answer) setOrder(answer.order);
    statusController.add(new WidgetLoadingStatus(answer ? LoadingType.finish : LoadingType.error));
  }

  useEffect(() => {
    void _loadDataOrder();
    // The order loads once, for the post the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Writes a state into the page's own record and redraws. */
  function writeState(state: number): void {
    if (!order) return;
    if (kind === 'goods') order.ordinary_orders_state = state;
    else order.reward_orders_state = state;
    rebuild();
  }

  /**
   * A payment the service reported done: the record shows it paid with the service at once, then
   * takes the server's record (its serial number, its recorded method) once the server has settled.
   * A server that has not settled yet leaves the local record as it is.
   */
  async function markPaid(state: number, method: PaymentMethod): Promise<void> {
    if (!order) return;
    order.method_of_payment = method;
    writeState(state);
    const signal = pageSignal();
    const answer = await loadOrder(kind, postsId);
    if (signal.aborted || !answer?.order) return;
    if (orderStateOf(answer.order, kind) === unpaidState) return;
    setOrder(answer.order);
  }

  /** The confirmed state change to `next`. */
  function moveTo(next: number): void {
    if (step.busy) return;
    CommonUtils.customAlertView(CommonUtils.rootContext, '提示', '是否确认修改订单状态', () => {
      void step.run(async () => {
        const signal = pageSignal();
        const taken = await updateOrderState(kind, orderNumberOf(order, kind), next);
        if (!taken || signal.aborted) return;
        CommonUtils.showSuccessMessage(CommonUtils.rootContext, '操作成功');
        writeState(next);
      });
    });
  }

  return {
    statusController,
    order,
    orderTime,
    step,
    moveTo,
    markPaid,
    reload: _loadDataOrder,
    pageSignal,
  };
}
