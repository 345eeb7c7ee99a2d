import { screen } from '@testing-library/react';
import type { PostRecord } from '@/provider/model/post_record';
import { open, renderFrame, startHarness, stopHarness, tap, userRecord } from '@/test/page_harness';
import { recordRoutes, restoreRoutes, type OpenedRoute } from '@/test/recording_routes';
import { GoodsDetailpage } from './goods_detailpage';

const me = 1001;
const goods: PostRecord = {
  posts_id: 40,
  classify: 3,
  posts_title: '二手自行车',
  personalinfo_id: 2002,
  nickname: '小明',
  head_portrait: '/u/2002.png',
};
let opened: OpenedRoute[];

beforeEach(async () => {
  const harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: me }) });
  opened = recordRoutes();
  renderFrame(harness.holders);
});

afterEach(() => {
  restoreRoutes();
  stopHarness();
});

describe('the goods page', () => {
  it('聊一聊 opens the chat with the seller, offering these very goods as a trade card', async () => {
    await open(<GoodsDetailpage goods={goods} />);
    expect(screen.getByText('二手自行车')).toBeTruthy();
    await tap('goods_detail.chat');
    expect(opened).toEqual([
      [
        'conversation',
        {
          isGroup: false,
          targetId: '2002',
          chatTitle: '小明',
          avatarUrl: '/u/2002.png',
          peerId: '2002',
          tradePost: goods,
        },
      ],
    ]);
    expect((opened[0][1] as { tradePost: PostRecord }).tradePost).toBe(goods);
  });

  it.each([
    ['one’s own goods', { ...goods, personalinfo_id: me }],
    ['goods without a seller', { ...goods, personalinfo_id: undefined, personal_id: undefined }],
  ])('offers no chat for %s', async (_name, record) => {
    await open(<GoodsDetailpage goods={record} />);
    expect(screen.queryByTestId('goods_detail.chat')).toBeNull();
  });
});
