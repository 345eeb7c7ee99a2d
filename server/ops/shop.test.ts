// The shop against the real server: publishing goods and bounties, the amounts the server refuses,
// the two boards' sorts, paging and visibility, and the goods page's comments.
import { CircleStore } from '../circles/circle_store';
import { PostStore, type NewPost } from '../posts/post_store';
import { MoneyMessages } from '../shop/money';
import { ShopMessages } from '../shop/shop_rules';
import { mediaFixtures } from '../test/media_fixtures';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { countOf, list, type WirePost } from '../test/post_helpers';

let server: TestServer;
let alice: ApiTestClient;
let bob: ApiTestClient;
let carol: ApiTestClient;
let aliceId: number;
let bobId: number;
let carolId: number;

// Alice publishes in most tests, Bob looks on or comments, and Carol is the third party. Ids and
// clients are destructured in the same order as the names, so the three lists must stay aligned.
beforeEach(async () => {
  server = await startTestServer({ seed: false });
  [aliceId, bobId, carolId] = ['alice', 'bob', 'carol'].map((name) => server.addUser(name).id);
  [alice, bob, carol] = [aliceId, bobId, carolId].map((id) => server.clientAs(id));
});
afterEach(async () => {
  await server.close();
});

/**
 * Wrapped in a function so that `server.db` is read on each call: the server is replaced before
 * every test and does not exist when this line first runs.
 */
const count = (sql: string, ...args: unknown[]) => countOf(server.db)(sql, ...args);

/** The parameters the goods publishing page sends. */
function goodsParams(extra: Record<string, unknown> = {}, content: object = { textContent: '九成新' }) {
  // The content is a JSON text inside the parameters. `extra` comes last and can replace any
  // field, including one set to null to stand for a missing value.
  return {
    circle_id: 1,
    posts_type: 1,
    posts_title: '台灯',
    posts_content: JSON.stringify(content),
    transaction_amount: 12.5,
    way_trade: 2,
    ...extra,
  };
}

/** The parameters the bounty publishing sheet sends. */
function bountyParams(extra: Record<string, unknown> = {}) {
  // Unlike goods, a bounty sends its content as plain text and has no `way_trade`.
  return {
    circle_id: 1,
    posts_type: 1,
    posts_title: '帮取快递',
    posts_content: '六号楼，两个小件',
    transaction_amount: 5.0,
    ...extra,
  };
}

/**
 * Uploads the same image under `n` names and gives the stored paths. The state is asserted here,
 * so a failed upload stops the test at its cause and not in a later check on the goods.
 */
async function pictures(client: ApiTestClient, n: number): Promise<string[]> {
  const files = Array.from({ length: n }, (_, i) => ({ name: `${i}.png`, bytes: mediaFixtures.png }));
  const reply = await client.upload('1', files);
  expect(reply.state, reply.message).toBe(1);
  return reply.data as string[];
}

/**
 * Classify 3 is the goods board and 2 the bounty board; sort 1 orders by heat and 2 by time,
 * newest first.
 */
const board = (client: ApiTestClient, classify: number, sort = 1, pageNum = 1) =>
  list(client, 'PostsInfo', { classify, sort, pageNum, pageSize: 20 });

/**
 * Type 1 is a workshop, where membership decides who may post, and type 2 a community.
 */
function circle(name: string, type: 1 | 2, administratorId: number) {
  const base = { headPortrait: '', introduction: '', classificationId: null, school: 1, createdAt: 0 };
  return new CircleStore(server.db).insert({ ...base, name, type, administratorId });
}

/** Rows made straight in the store, one minute apart. */
function storeShopPosts(authorId: number, rows: Partial<NewPost>[]): number[] {
  const store = new PostStore(server.db);
  return rows.map((row) => {
    // Moved before each insert, so no two rows share a posting time.
    server.clock.advance(60_000);
    // The defaults describe goods for 1 yuan; `row` is spread last, so `{ classify: 2 }` is enough
    // to turn one into a bounty.
    return store.insert({
      authorId,
      classify: 3,
      richText: 0,
      title: '物品',
      content: JSON.stringify({ textContent: '' }),
      searchText: '',
      circleId: 1,
      school: 1,
      postingTime: server.clock.now(),
      amountCents: 100,
      wayTrade: 1,
      ordinaryOrdersState: 0,
      topicIds: [],
      ...row,
    }).id;
  });
}

describe('AddOrdinaryPosts', () => {
  it('publishes goods with three pictures that the trade board and the goods record show', async () => {
    const paths = await pictures(alice, 3);
    // `extra` is a key the server does not know, and the text holds markup and a line break, so
    // this one input tests both the dropping of keys and the keeping of text.
    const content = { textContent: '<b>九成新</b>\n送灯泡', imageList: paths, extra: 'dropped' };
    const reply = await alice.call('AddOrdinaryPosts', goodsParams({ way_trade: 1 }, content));
    expect(reply.state, reply.message).toBe(1);

    // Read as Bob, so the goods are shown to be visible to somebody other than their seller.
    const [goods] = (await board(bob, 3)).List;
    expect(goods).toMatchObject({
      classify: 3,
      posts_title: '台灯',
      transaction_amount: 12.5,
      way_trade: 1,
      ordinary_orders_state: 0,
      ordinary_orders_recipient: 0,
      personal_id: aliceId,
      personalinfo_id: aliceId,
      nickname: 'alice',
      circle_id: 1,
    });
    // Stored in the app's key order with only the keys it knows, the text exactly as typed.
    expect(goods.posts_content).toBe(
      JSON.stringify({ textContent: '<b>九成新</b>\n送灯泡', imageList: paths }),
    );
    // 12.5 yuan is kept as 1250 whole cents, while the wire carries yuan.
    expect(count('SELECT amount_cents FROM posts WHERE id = ?', goods.posts_id)).toBe(1250);
    expect(count('SELECT posts_number FROM users WHERE id = ?', aliceId)).toBe(1);
    const one = await bob.call('IDQueryPosts', { posts_id: goods.posts_id });
    expect((one.data as { List: WirePost }).List).toMatchObject({ transaction_amount: 12.5, way_trade: 1 });
  });

  it('stores goods without pictures as their text alone, in a community, counted there', async () => {
    // Carol runs the community and Alice posts in it, so a community does not ask its posters to
    // be administrators.
    const community = circle('二手', 2, carolId);
    const params = goodsParams({ circle_id: community.id }, { textContent: '', imageList: [] });
    expect((await alice.call('AddOrdinaryPosts', params)).state).toBe(1);
    const [goods] = (await board(alice, 3)).List;
    // The empty `imageList` is left out of the stored content altogether, not kept as an empty
    // array.
    expect(goods).toMatchObject({
      posts_content: '{"textContent":""}',
      circle_id: community.id,
      circle_name: '二手',
    });
    expect(count('SELECT post_number FROM circles WHERE id = ?', community.id)).toBe(1);
  });

  it('refuses pictures that are not the caller’s own uploads, and bad content, storing nothing', async () => {
    const own = await pictures(alice, 1);
    const [others] = await pictures(bob, 1);
    // Nine fresh uploads plus the earlier one make ten, one more than allowed, and all are Alice's
    // own, so only the number can be the reason for refusal.
    const ten = [...(await pictures(alice, 9)), ...own];
    // The picture cases are, in order: another user's upload, an own path inside a full address, a
    // path nobody uploaded, a bare string in place of a list, a number in the list, and too many.
    const cases: [object | string, string][] = [
      [{ textContent: '', imageList: [others] }, ShopMessages.badPictures],
      [{ textContent: '', imageList: [`https://example.com${own[0]}`] }, ShopMessages.badPictures],
      [{ textContent: '', imageList: ['/upload/image/nothing.png'] }, ShopMessages.badPictures],
      [{ textContent: '', imageList: own[0] }, ShopMessages.badPictures],
      [{ textContent: '', imageList: [1] }, ShopMessages.badPictures],
      [{ textContent: '', imageList: ten }, ShopMessages.tooManyPictures],
      [{ textContent: 'x'.repeat(601) }, ShopMessages.longGoodsText],
      [{ textContent: 'a\u0000b' }, ShopMessages.badText],
      [{ imageList: own }, ShopMessages.badContent],
      [[], ShopMessages.badContent],
      ['不是JSON', ShopMessages.badContent],
    ];
    for (const [content, message] of cases) {
      // A string goes out as it stands, so the last case reaches the server as text that does not
      // parse; everything else is sent as valid JSON.
      const posts_content = typeof content === 'string' ? content : JSON.stringify(content);
      const reply = await alice.call('AddOrdinaryPosts', { ...goodsParams(), posts_content });
      expect(reply, JSON.stringify(content)).toMatchObject({ state: 0, message });
    }
    expect(count('SELECT COUNT(*) FROM posts')).toBe(0);
    // 600 code units and nine pictures are still goods.
    const nine = goodsParams({}, { textContent: 'x'.repeat(600), imageList: ten.slice(0, 9) });
    // Eleven refusals come before this call with no advance of the clock, and it still succeeds,
    // so refused goods do not use up the per-minute limit.
    expect((await alice.call('AddOrdinaryPosts', nine)).state).toBe(1);
  });

  // An unknown circle answers state 4, not the 0 of a malformed field; a null value stands for a
  // field that was left out.
  it.each([
    ['an empty title', { posts_title: '' }, 0, ShopMessages.noTitle],
    ['a missing title', { posts_title: null }, 0, ShopMessages.noTitle],
    [
      'a title of 16 characters',
      { posts_title: '一二三四五六七八九十一二三四五六' },
      0,
      ShopMessages.badTitle,
    ],
    ['a way of trade 3', { way_trade: 3 }, 0, ShopMessages.badWayTrade],
    ['no way of trade', { way_trade: null }, 0, ShopMessages.badWayTrade],
    ['an unknown circle', { circle_id: 999 }, 4, '圈子不存在'],
  ])('refuses goods with %s', async (_name, extra, state, message) => {
    expect(await alice.call('AddOrdinaryPosts', goodsParams(extra))).toMatchObject({ state, message });
  });

  it('takes a title as typed: spaces, and 15 characters with an emoji', async () => {
    // The second title is 15 characters but 16 UTF-16 code units, because the emoji takes two. It
    // is accepted, so the title limit counts characters where `length` would count one too many.
    for (const title of ['   ', '一二三四五六七八九十一二三四😀']) {
      expect((await alice.call('AddOrdinaryPosts', goodsParams({ posts_title: title }))).state).toBe(1);
    }
    // The clock is not advanced between the two posts, so the later one comes first by its higher
    // id.
    expect((await board(alice, 3, 2)).List.map((p) => p.posts_title)).toEqual([
      '一二三四五六七八九十一二三四😀',
      '   ',
    ]);
  });

  it('lets only members post goods into a workshop', async () => {
    const workshop = circle('工坊', 1, aliceId);
    // The workshop id goes out as text. The answer is 3 and not 0, so the number was read and the
    // refusal is about membership.
    expect(await bob.call('AddOrdinaryPosts', goodsParams({ circle_id: String(workshop.id) }))).toMatchObject(
      {
        state: 3,
      },
    );
    expect((await alice.call('AddOrdinaryPosts', goodsParams({ circle_id: workshop.id }))).state).toBe(1);
  });
});

describe('amounts', () => {
  // Pairs each publishing operation with its own parameter builder, so that goods and bounties are
  // held to the same rules for amounts.
  const operations = [
    ['AddOrdinaryPosts', goodsParams],
    ['AddRewardPosts', bountyParams],
  ] as const;

  it.each(operations)(
    '%s refuses amounts of zero or less, finer than a cent, huge or not numbers',
    async (op, params) => {
      // The bounds lie close to accepted values: 100000.01 is one cent above the largest amount,
      // and 9999.999 fails on its third decimal. The text `1e3` is refused although JavaScript
      // would convert it to 1000.
      const refused: [unknown, string][] = [
        [0, MoneyMessages.notPositive],
        [0.0, MoneyMessages.notPositive],
        ['0.00', MoneyMessages.notPositive],
        [-1, MoneyMessages.notPositive],
        [-0.01, MoneyMessages.notPositive],
        [0.001, MoneyMessages.tooPrecise],
        [1.234, MoneyMessages.tooPrecise],
        [9999.999, MoneyMessages.tooPrecise],
        [100000.01, MoneyMessages.tooLarge],
        [1e20, MoneyMessages.tooLarge],
        [1e308, MoneyMessages.tooLarge],
        ['12元', MoneyMessages.notNumber],
        ['1e3', MoneyMessages.notNumber],
        ['', MoneyMessages.notNumber],
        [null, MoneyMessages.notNumber],
        [true, MoneyMessages.notNumber],
        [[5], MoneyMessages.notNumber],
        [{ yuan: 5 }, MoneyMessages.notNumber],
      ];
      for (const [amount, message] of refused) {
        const reply = await alice.call(op, params({ transaction_amount: amount }));
        // The second argument names the amount when a case fails, since all of them share this one
        // assertion.
        expect(reply, JSON.stringify(amount)).toMatchObject({ state: 0, message });
      }
      // Checked once after the whole loop: no refused amount may have left a row behind.
      expect(count('SELECT COUNT(*) FROM posts')).toBe(0);
    },
  );

  it.each(operations)(
    '%s keeps accepted amounts as whole cents and serves them as yuan',
    async (op, params) => {
      // Each row is the amount sent, the cents stored and the yuan sent back. The sum in the sixth
      // comes to 1.1, and 1.1 * 100 is 110.00000000000001 in floating point, so the exact 110
      // cannot come from multiplication alone.
      const accepted: [unknown, number, number][] = [
        [0.01, 1, 0.01],
        [1, 100, 1],
        [1.5, 150, 1.5],
        [9999.99, 999999, 9999.99],
        [100000, 10000000, 100000],
        [0.1 + 0.2 - 0.3 + 1.1, 110, 1.1],
        ['12.50', 1250, 12.5],
      ];
      for (const [amount, cents, yuan] of accepted) {
        // Seven posts in one minute would pass the limit of five, and the sixth would answer state
        // 6, so each gets its own minute.
        server.clock.advance(60_000);
        const reply = await alice.call(op, params({ transaction_amount: amount }));
        expect(reply.state, `${String(amount)}: ${reply.message}`).toBe(1);
        const id = (reply.data as WirePost).posts_id;
        // Column and reply are checked separately: a mistake in storing cents could otherwise be
        // cancelled out by the conversion back to yuan.
        expect(count('SELECT amount_cents FROM posts WHERE id = ?', id)).toBe(cents);
        expect((reply.data as WirePost).transaction_amount).toBe(yuan);
      }
    },
  );
});

describe('AddRewardPosts', () => {
  it('answers with the bare bounty record, unpaid and without a taker, its text as typed', async () => {
    const text = '<script>alert(1)</script>\n第二行';
    // A null `circle_id` is accepted for a bounty, and the record below shows it placed in circle
    // 1.
    const reply = await alice.call('AddRewardPosts', bountyParams({ posts_content: text, circle_id: null }));
    expect(reply.state, reply.message).toBe(1);
    const record = reply.data as WirePost;
    // The record itself is the `data` of the reply, whereas `IDQueryPosts` wraps the same record
    // in `List`, as the last assertion shows.
    expect(record).not.toHaveProperty('List');
    expect(record).toMatchObject({
      classify: 2,
      posts_title: '帮取快递',
      posts_content: text,
      transaction_amount: 5,
      reward_orders_state: 0,
      reward_orders_recipient: 0,
      result: 0,
      personalinfo_id: aliceId,
      circle_id: 1,
    });
    expect(record.posts_id).toBeGreaterThan(0);
    expect((await alice.call('IDQueryPosts', { posts_id: record.posts_id })).data).toEqual({ List: record });
  });

  it('refuses a bounty without a title or with an over-long text', async () => {
    expect(await alice.call('AddRewardPosts', bountyParams({ posts_title: '' }))).toMatchObject({
      state: 0,
      message: ShopMessages.noTitle,
    });
    // One character over the 1000 allowed for a bounty; goods have their own limit of 600.
    expect(
      await alice.call('AddRewardPosts', bountyParams({ posts_content: 'x'.repeat(1001) })),
    ).toMatchObject({
      state: 0,
      message: ShopMessages.longBountyText,
    });
    expect((await alice.call('AddRewardPosts', bountyParams({ posts_content: '' }))).state).toBe(1);
  });

  it('counts goods and bounties with posts against the per-minute limit', async () => {
    const replies = [];
    // Even turns publish goods and odd turns bounties. Three goods and two bounties fill the five
    // places, and the sixth call, a bounty, is refused with state 6. Counted separately, neither
    // kind would get beyond three.
    for (let i = 0; i < 6; i += 1)
      replies.push(
        (
          await alice.call(
            i % 2 ? 'AddRewardPosts' : 'AddOrdinaryPosts',
            i % 2 ? bountyParams() : goodsParams(),
          )
        ).state,
      );
    expect(replies).toEqual([1, 1, 1, 1, 1, 6]);
    // The refused sixth call must not have stored a post.
    expect(count('SELECT COUNT(*) FROM posts')).toBe(5);
  });
});

describe('PostsInfo', () => {
  it('pages the trade board by heat and by time, stable and complete, with the total', async () => {
    // 25 goods; heat in threes so ties are broken by time, then id.
    const ids = storeShopPosts(
      aliceId,
      Array.from({ length: 25 }, () => ({})),
    );
    // Heat cycles 0, 1, 2 by position, giving 9, 8 and 8 posts per heat, so sorting by heat leaves
    // long runs of ties.
    ids.forEach((id, i) => server.db.prepare('UPDATE posts SET heat = ? WHERE id = ?').run(i % 3, id));
    // An ordinary post and a bounty, neither of which may enter the goods board or raise its total
    // of 25.
    storeShopPosts(aliceId, [
      { classify: 1, content: '{"text":"普通"}' },
      { classify: 2, rewardOrdersState: 1 },
    ]);

    const byTime = [...ids].reverse();
    // Takes the heats from 2 down to 0 and keeps the newest-first order within each. With
    // positions counted from 0, the list begins with the posts at 23, 20 and 17.
    const byHeat = [2, 1, 0].flatMap((heat) => byTime.filter((id) => ids.indexOf(id) % 3 === heat));
    for (const [sort, expected] of [
      [2, byTime],
      [1, byHeat],
    ] as const) {
      const pages = [1, 2, 3].map((pageNum) => board(bob, 3, sort, pageNum));
      const [p1, p2, p3] = await Promise.all(pages);
      // The total stays 25 even on page 3, whose list is empty, so it is counted apart from the
      // rows of the page.
      expect([p1.total, p2.total, p3.total]).toEqual([25, 25, 25]);
      expect([p1.List.length, p2.List.length, p3.List.length]).toEqual([20, 5, 0]);
      expect([...p1.List, ...p2.List].map((p) => p.posts_id)).toEqual(expected);
    }
  });

  it('shows an unpaid bounty to its poster only, and every other state to everyone', async () => {
    // Stored oldest first, so the hidden states 0 and -1 take the first two places in `ids`.
    const states = [0, -1, 1, 2, 3, 4];
    const ids = storeShopPosts(
      aliceId,
      states.map((rewardOrdersState) => ({ classify: 2, rewardOrdersState, content: '帮忙' })),
    );
    const mine = await board(alice, 2, 2);
    expect(mine.total).toBe(6);
    // Newest first turns the stored order round, hence the reversed states.
    expect(mine.List.map((p) => p.reward_orders_state)).toEqual([...states].reverse());
    const others = await board(bob, 2, 2);
    expect(others.total).toBe(4);
    // Dropping the first two ids removes states 0 and -1: Bob sees neither, and his total counts
    // only the four he can see.
    expect(others.List.map((p) => p.posts_id)).toEqual(ids.slice(2).reverse());
    // Bounties stay off the goods board whatever their state.
    expect((await board(bob, 3)).total).toBe(0);
  });

  it.each([
    ['no classify', { classify: '' }],
    ['ordinary posts', { classify: 1 }],
    ['classify 4', { classify: 4 }],
    ['sort 3', { classify: 3, sort: 3 }],
    ['page 0', { classify: 3, pageNum: 0 }],
  ])('refuses %s', async (_name, params) => {
    // `params` is spread over a valid request, so each case differs from an accepted one only in
    // the fields it names.
    expect((await alice.call('PostsInfo', { pageNum: 1, sort: 1, pageSize: 20, ...params })).state).toBe(0);
  });

  it('takes classify and sort as decimal texts too', async () => {
    storeShopPosts(aliceId, [{}]);
    expect((await list(bob, 'PostsInfo', { classify: '3', sort: '2' })).total).toBe(1);
  });

  it('answers only a signed-in caller', async () => {
    // State 2 marks a caller without a session, as distinct from the 0 given for bad parameters.
    expect((await server.client().call('PostsInfo', { classify: 3, sort: 1, pageNum: 1 })).state).toBe(2);
  });
});

describe('goods comments', () => {
  let goodsId: number;
  // Alice publishes the goods, which makes her the seller in the tests below. `goodsId` is set
  // afresh each time because every test has a new database.
  beforeEach(async () => {
    const reply = await alice.call('AddOrdinaryPosts', goodsParams());
    goodsId = (reply.data as WirePost).posts_id;
  });

  // `personal_id` is sent as null, so the author of a comment can only come from the caller's
  // session.
  const comment = (client: ApiTestClient, text: string) =>
    client.call('AddPostsComment', { posts_id: goodsId, personal_id: null, posts_comment_content: text });

  it('takes a comment of 400 characters and refuses one of 401, keeping markup as text', async () => {
    // `padEnd` fills the markup up to exactly 400 characters, so one comment tests both the limit
    // and the untouched text.
    const ok = await comment(bob, '<img src=x onerror=alert(1)>'.padEnd(400, '好'));
    expect(ok.state, ok.message).toBe(1);
    expect(ok.data).toMatchObject({ posts_id: goodsId, personal_id: bobId });
    expect((ok.data as { posts_comment_content: string }).posts_comment_content).toMatch(/^<img src=x/);
    expect(await comment(bob, '好'.repeat(401))).toMatchObject({ state: 0, message: '评论最长400字' });
    const page = await list(bob, 'PostsCommentInfo', { posts_id: goodsId, heat: 1, time: 0 });
    expect(page.total).toBe(1);
    const [goods] = (await board(bob, 3)).List;
    // One comment is counted, so the refused one left the goods' counter alone.
    expect(goods).toMatchObject({ posts_comment: 1, posts_read: 1 });
  });

  it('lets the comment’s author and the seller delete it, and nobody else', async () => {
    // All three comments are Bob's, so Alice's right to delete below rests on being the seller
    // alone.
    const ids = [];
    for (const text of ['还在吗', '能便宜吗', '包邮吗'])
      ids.push(((await comment(bob, text)).data as { posts_comment_id: number }).posts_comment_id);
    const remove = (client: ApiTestClient, id: number) =>
      client.call('DeletePostsComment', { posts_id: goodsId, posts_comment_id: id });
    // Carol is neither the author nor the seller. The refusal leaves the comment in place, and Bob
    // can delete it right after.
    expect(await remove(carol, ids[0])).toMatchObject({ state: 3, message: '无权操作' });
    expect((await remove(bob, ids[0])).state).toBe(1);
    expect((await remove(alice, ids[1])).state).toBe(1);
    // A comment named under another post is not found there.
    const other = ((await alice.call('AddOrdinaryPosts', goodsParams())).data as WirePost).posts_id;
    expect(
      (await alice.call('DeletePostsComment', { posts_id: other, posts_comment_id: ids[2] })).state,
    ).toBe(4);
    expect((await list(bob, 'PostsCommentInfo', { posts_id: goodsId, heat: 0, time: 1 })).List).toHaveLength(
      1,
    );
    // Three comments less two deletions leaves 1; the stored counter has to fall with each
    // deletion and stay put on the refused ones.
    expect(count('SELECT comment_count FROM posts WHERE id = ?', goodsId)).toBe(1);
  });

  it('sends a comment’s like notice to its author whatever recipient the request names', async () => {
    const id = ((await comment(carol, '想要')).data as { posts_comment_id: number }).posts_comment_id;
    const like = {
      posts_id: goodsId,
      recipient: aliceId,
      personal_id: null,
      posts_comment_id: id,
      posts_secondary_comment_id: null,
    };
    expect((await bob.call('AddPostsCommentLike', like)).state).toBe(1);
    // `pluck` yields the bare column value of each row. Every like notice is read, so a second one
    // sent to Alice would fail the comparison too.
    const recipients = server.db
      .prepare("SELECT recipient_id FROM notifications WHERE kind = 'like'")
      .pluck()
      .all();
    expect(recipients).toEqual([carolId]);
  });
});
