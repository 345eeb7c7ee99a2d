// Applications to help with a bounty (悬赏). The destination is the bounty's post id; its owner is
// the poster. Only a paid bounty without a taker (state 1) takes applications and acceptances: an
// unpaid one (0, −1) is not open yet, a taken one (2–4) no more. Agreeing makes the applicant the
// taker (state 2) and refuses every other pending application in the same transaction.
import type { Limit } from '../auth/rate_limit';
import { Messages, OpError, State, invalid } from '../protocol/states';
import type { Services } from '../services';
import { ShopMessages } from '../shop/shop_rules';
import { BountyState, ShopClassify } from '../shop/shop_store';
import type { ApplicationKind } from './application_kind';
import { ApplicationType } from './application_store';

export const bountyApplicationsPerUser: Limit = { max: 10, windowMs: 60 * 1000 };

export const BountyApplicationMessages = {
  own: '不能申请自己发布的悬赏',
  unpaid: '该悬赏尚未支付，暂不能申请',
  taken: '该悬赏已有人接单了',
} as const;

export function bountyApplications(services: Services): ApplicationKind {
  const { posts, shop, applications, limiter } = services;

  function bounty(destination: string) {
    const post = posts.byId(Number(destination));
    if (!post || post.classify !== ShopClassify.bounty)
      throw new OpError(State.notFound, ShopMessages.bountyNotFound);
    return post;
  }

  /** State 1 and no taker, or the refusal that says why not. */
  function checkOpen(destination: string): void {
    const state = bounty(destination).reward_orders_state ?? BountyState.published;
    if (state === BountyState.published || state === BountyState.unpaid)
      throw new OpError(State.conflict, BountyApplicationMessages.unpaid);
    if (state !== BountyState.paid) throw new OpError(State.conflict, BountyApplicationMessages.taken);
  }

  return {
    // The post id as a JSON integer or a decimal text, stored in its plain decimal form.
    destination(raw) {
      const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
      if (!/^\d{1,15}$/.test(text) || Number(text) < 1) throw invalid();
      return String(Number(text));
    },
    ownerOf: (destination) => bounty(destination).author_id,
    checkApply(destination, applicantId) {
      if (bounty(destination).author_id === applicantId)
        throw new OpError(State.conflict, BountyApplicationMessages.own);
      checkOpen(destination);
      if (!limiter.take([[`apply:user:${applicantId}`, bountyApplicationsPerUser]], services.now()))
        throw new OpError(State.rateLimited, Messages.rateLimited);
    },
    agree(application, nowMs) {
      checkOpen(application.destination);
      if (!shop.take(Number(application.destination), application.applicant_id))
        throw new OpError(State.conflict, BountyApplicationMessages.taken);
      applications.refuseOthers(ApplicationType.bounty, application.destination, application.id, nowMs);
    },
  };
}
