/*
 * Tests the trade board page: what a goods cell shows, where presses lead, and how paging behaves
 * under sorting, failures and late replies. Each test queues server replies, opens the page
 * through `show`, then compares the requests sent with the goods displayed. Because the grid
 * mounts only a window of its rows, totals are read from the list's `data-count`, while titles
 * cover just the mounted cells.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { config } from '@/config';
import { footerText, pageBody, press } from '@/page/other_page/posts_detail/comment_test_support';
import type { PostRecord } from '@/provider/model/post_record';
import {
  advance,
  failureBody,
  open,
  pullUpList,
  renderFrame,
  startHarness,
  stopHarness,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { recordRoutes, restoreRoutes, type OpenedRoute } from '@/test/recording_routes';
import { successBody } from '@/common/http/wire_test_support';
import { layOutLists, phoneLayout } from '@/page/main_page/recommend/feed_list_test_support';
import { ShopPage } from './shop_page';

/**
 * The content is JSON text, as goods posts store it, and the picture path contains the id, so a
 * displayed image can be traced to its record.
 */
function goods(id: number, fields: Partial<PostRecord> = {}): PostRecord {
  return {
    posts_id: id,
    classify: 3,
    posts_title: `商品${id}`,
    personalinfo_id: 2002,
    transaction_amount: 12.5,
    posts_read: 30,
    posts_content: JSON.stringify({ textContent: '好', imageList: [`/g/${id}.png`] }),
    ...fields,
  };
}

let harness: Harness;
let opened: OpenedRoute[];

beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: 1001 }) });
  opened = recordRoutes();
  layOutLists(phoneLayout);
  renderFrame(harness.holders);
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreRoutes();
  stopHarness();
});

/**
 * Queue or hold the first reply before calling this: opening the page already requests page 1, and
 * the zero advance lets that reply settle.
 */
async function show(): Promise<void> {
  await open(<ShopPage />);
  await advance(0);
}

/**
 * The cell's `aria-label` is the goods title, so this reads titles in grid order, left to right
 * and row by row.
 */
const titles = () => screen.queryAllByTestId('shop.cell').map((cell) => cell.getAttribute('aria-label'));
const boardCalls = () =>
  harness.server.calls.filter((call) => call.operation === 'PostsInfo').map((call) => call.params);
const sortLabel = () => screen.getByTestId('shop.page.sort.label').textContent;

describe('the trade board', () => {
  it('shows each goods with its cover, title, price and read count; a cell opens the goods page', async () => {
    // The second goods has no `imageList` and a whole price, which covers the placeholder picture
    // and the padded form: 1 becomes "¥1.0" while 12.5 stays "¥12.5".
    harness.server.reply(
      'PostsInfo',
      successBody({
        List: [goods(1), goods(2, { posts_content: JSON.stringify({ textContent: '无图' }), transaction_amount: 1 })],
        total: 2,
      }),
    );
    await show();
    expect(screen.getByRole('heading', { name: '交易圈' })).toBeTruthy();
    expect(sortLabel()).toBe('热度排序');
    expect(titles()).toEqual(['商品1', '商品2']);
    const prices = screen.getAllByTestId('shop.cell.price').map((price) => price.textContent);
    expect(prices).toEqual(['¥12.5', '¥1.0']);
    expect(screen.getAllByText('30人看过')).toHaveLength(2);
    const pictures = screen.getAllByTestId('network.image').map((image) => image.querySelector('img')?.getAttribute('src'));
    expect(pictures[0]).toContain('/g/1.png');
    // Goods without a picture show the placeholder picture.
    expect(pictures[1]).toBe(config.placeholderPicture);
    expect(boardCalls()).toEqual([{ pageNum: 1, sort: 1, pageSize: 20, classify: 3 }]);

    // Index 1 is the right-hand cell of the first row, `goodsList[2 * 0 + 1]`, so this also checks
    // that the second column opens its own record.
    await press(screen.getAllByTestId('shop.cell')[1]);
    expect(opened[0][0]).toBe('goodsDetail');
    expect((opened[0][1] as { goods: PostRecord }).goods.posts_id).toBe(2);
  });

  it('an empty board shows no more at once', async () => {
    harness.server.reply('PostsInfo', successBody({ List: [], total: 0 }));
    await show();
    await advance(1500);
    expect(titles()).toEqual([]);
    expect(footerText()).toContain('没有更多数据');
  });

  it('the sort bar switches to time and back, each time from page 1', async () => {
    harness.server.reply('PostsInfo', pageBody(goods, 1, 2, 2));
    await show();
    await press(screen.getByTestId('shop.page.sort'));
    expect(sortLabel()).toBe('时间排序');
    await press(screen.getByTestId('shop.page.sort'));
    expect(sortLabel()).toBe('热度排序');
    // The sort goes 1, 2, 1 and the page number stays at 1, since a change of order refreshes
    // instead of continuing the old paging.
    expect(boardCalls().map(({ pageNum, sort }) => [pageNum, sort])).toEqual([
      [1, 1],
      [1, 2],
      [1, 1],
    ]);
  });

  it('a failed load-more is asked for again, so no goods are skipped', async () => {
    // With 45 goods in total there is more to load after the first 20. The failure answers the
    // first request for page 2, and goods 21 to 40 answer its repeat.
    harness.server.reply('PostsInfo', pageBody(goods, 1, 20, 45), failureBody('服务繁忙'), pageBody(goods, 21, 20, 45));
    await show();
    await pullUpList();
    await advance(1500);
    await pullUpList();
    await advance(1500);
    // Had the failure advanced the page number, the third request would be for page 3 and goods 21
    // to 40 would be missing.
    expect(boardCalls().map(({ pageNum }) => pageNum)).toEqual([1, 2, 2]);
    // 20 + 20 = 40: the count is of goods, not of two-cell grid rows.
    expect(screen.getByTestId('shop.page.list').dataset.count).toBe('40');
  });

  it('drops a load-more answered after a refresh of the new order', async () => {
    harness.server.reply('PostsInfo', pageBody(goods, 1, 20, 45));
    await show();
    const releaseLoad = harness.server.hold('PostsInfo');
    await pullUpList();
    const releaseRefresh = harness.server.hold('PostsInfo');
    // Queued in order of release: the refresh is let go first and takes the "新" body, then the
    // older load-more takes the "旧" one.
    harness.server.reply(
      'PostsInfo',
      pageBody((id) => goods(id, { posts_title: `新${id}` }), 100, 20, 45),
      pageBody((id) => goods(id, { posts_title: `旧${id}` }), 21, 20, 45),
    );
    await press(screen.getByTestId('shop.page.sort'));
    releaseRefresh();
    await advance(0);
    releaseLoad();
    await advance(0);
    expect(boardCalls().map(({ pageNum, sort }) => [pageNum, sort])).toEqual([
      [1, 1],
      [2, 1],
      [1, 2],
    ]);
    // A stale page that was still appended would make this 40.
    expect(screen.getByTestId('shop.page.list').dataset.count).toBe('20');
    expect(titles().every((title) => title?.startsWith('新'))).toBe(true);
  });

  it('keeps a few hundred goods to a few mounted cells', async () => {
    // Fifteen pages of 20: page index 0 starts at id 1 and index 14 at 281, ending at 300.
    const pages = Array.from({ length: 15 }, (_, page) => pageBody(goods, page * 20 + 1, 20, 300));
    harness.server.reply('PostsInfo', ...pages);
    await show();
    // Starts at 1 because `show` has loaded the first page; the 14 pulls bring the rest.
    for (let page = 1; page < 15; page += 1) {
      await pullUpList();
      await advance(1500);
    }
    expect(screen.getByTestId('shop.page.list').dataset.count).toBe('300');
    // Fewer than 40 cells means fewer than 20 of the 150 grid rows are mounted.
    expect(screen.getAllByTestId('shop.cell').length).toBeLessThan(40);
  });

  it('"+" opens goods publishing', async () => {
    harness.server.reply('PostsInfo', pageBody(goods, 1, 1, 1));
    await show();
    // `act` flushes the updates caused by the click before the recorded routes are read.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '发布商品' }));
    });
    expect(opened.map(([name]) => name)).toEqual(['addGoods']);
  });
});
