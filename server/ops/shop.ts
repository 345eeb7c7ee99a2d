// Shop operations: the trade and bounty boards ("PostsInfo"), publishing goods ("AddOrdinaryPosts")
// and bounties ("AddRewardPosts"). Each write is one transaction with its checks and its rate count;
// prices are read into integer cents and refused unless positive, of whole cents and under the cap.
import { PostMessages } from '../posts/post_rules';
import type { NewPost } from '../posts/post_store';
import { Messages, OpError, State, invalid } from '../protocol/states';
import type { Services } from '../services';
import { readAmountCents } from '../shop/money';
import {
  checkBountyText,
  checkGoodsContent,
  checkShopTitle,
  checkWayTrade,
  ShopMessages,
} from '../shop/shop_rules';
import { BountyState, ShopClassify } from '../shop/shop_store';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { optionalInt, optionalText, readPage, requiredInt } from './params';
import { postableCircle, postsPerUser, readSort } from './posts';

function readShopClassify(params: Record<string, unknown>): ShopClassify {
  const classify = requiredInt(params, 'classify', ShopMessages.badClassify);
  if (classify !== ShopClassify.goods && classify !== ShopClassify.bounty)
    throw invalid(ShopMessages.badClassify);
  return classify;
}

export function shopOperations(services: Services): OperationTable {
  const { db, posts, shop, circles, postViews, limiter, media } = services;

  const boardPage = db.transaction((context: OpContext) => {
    const viewer = sessionUser(context).id;
    const { limit, offset } = readPage(context.params);
    const classify = readShopClassify(context.params);
    const { rows, total } = shop.board({ viewer, classify, limit, offset }, readSort(context.params));
    // One session: a first sight of a seller makes the viewer's stable relation id in this commit.
    const views = postViews.session(viewer, context.now);
    return { List: rows.map((row) => views.post(row)), total };
  });

  type KindFields = Pick<
    NewPost,
    'classify' | 'content' | 'searchText' | 'wayTrade' | 'ordinaryOrdersState' | 'rewardOrdersState'
  >;

  /** Publishes goods or a bounty: what both take (the title, the amount, the circle — `posts_type`
   *  is 1 with or without one) around the kind's own fields; the rate count comes last, so a refused
   *  request costs nothing. Answers with the new record as the publisher sees it. */
  function publish(kindFields: (context: OpContext, userId: number) => KindFields) {
    return db.transaction((context: OpContext) => {
      const user = sessionUser(context);
      const { params } = context;
      const postsType = optionalInt(params, 'posts_type') ?? 1;
      if (postsType !== 1 && postsType !== 2) throw invalid(PostMessages.badCircleChoice);
      const title = checkShopTitle(optionalText(params, 'posts_title'));
      const amountCents = readAmountCents(params.transaction_amount);
      const fields = kindFields(context, user.id);
      const circleId = postableCircle(circles, optionalInt(params, 'circle_id') ?? 1, user.id);
      if (!limiter.take([[`post:user:${user.id}`, postsPerUser]], context.now))
        throw new OpError(State.rateLimited, Messages.rateLimited);
      const row = posts.insert({
        ...fields,
        authorId: user.id,
        richText: 0,
        title,
        circleId,
        school: user.school,
        postingTime: context.now,
        amountCents,
        topicIds: [],
      });
      return postViews.session(user.id, context.now).post(row);
    });
  }

  // The goods record in the reply is not read by the app; it tells a developer what was stored.
  const addGoods = publish((context, userId) => {
    const content = checkGoodsContent(optionalText(context.params, 'posts_content'), (path, kind) =>
      media.isOwnedBy(path, userId, kind),
    );
    return {
      classify: ShopClassify.goods,
      content: JSON.stringify(content),
      searchText: content.textContent,
      wayTrade: checkWayTrade(optionalInt(context.params, 'way_trade')),
      ordinaryOrdersState: 0,
    };
  });

  const addBounty = publish((context) => {
    const text = checkBountyText(optionalText(context.params, 'posts_content'));
    // No order yet: the poster creates and pays it next, on the order confirmation page.
    return {
      classify: ShopClassify.bounty,
      content: text,
      searchText: text,
      rewardOrdersState: BountyState.published,
    };
  });

  const user = { access: 'user' } as const;
  return {
    PostsInfo: { ...user, handler: boardPage },
    AddOrdinaryPosts: { ...user, handler: addGoods },
    AddRewardPosts: { ...user, handler: addBounty },
  };
}
