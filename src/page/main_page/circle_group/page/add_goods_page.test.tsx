import { act, fireEvent, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import type { CircleRecord } from '@/provider/model/circle_record';
import {
  advance,
  errorBarText,
  failureBody,
  open,
  pickedPicture,
  renderFrame,
  startHarness,
  stopHarness,
  successBarText,
  tap,
  type,
  type PickerScript,
  type StandInServer,
  userRecord,
} from '@/test/page_harness';
import { recordRoutes, restoreRoutes, type OpenedRoute } from '@/test/recording_routes';
import { AddGoodsPage } from './add_goods_page';

const picker = vi.hoisted((): PickerScript => ({ answers: [], asked: [] }));
vi.mock('@/utils/picking', async (original) => ({
  ...(await original<typeof import('@/utils/picking')>()),
  chooseImageWtitchCamera: async (maxCount: number, _context: unknown, selected: never[]) => {
    picker.asked.push({ maxCount, selected });
    return picker.answers.shift() ?? null;
  },
}));

let server: StandInServer;
let opened: OpenedRoute[];

beforeEach(async () => {
  const harness = await startHarness({ signedInAs: userRecord() });
  ({ server } = harness);
  opened = recordRoutes();
  renderFrame(harness.holders);
  picker.answers = [];
  picker.asked = [];
});

afterEach(() => {
  restoreRoutes();
  stopHarness();
});

const pageShown = () => screen.queryByTestId('add_goods.page') !== null;
const published = () => server.calls.filter((call) => call.operation === 'AddOrdinaryPosts');

async function show(): Promise<void> {
  await open(<AddGoodsPage />);
}

function fill(title = '二手自行车', price = '12.5', description = '九成新'): void {
  type('add_goods.title', title);
  type('add_goods.content', description);
  type('add_goods.price', price);
}

async function agreeAndSubmit(): Promise<void> {
  await tap('add_goods.agree');
  await tap('add_goods.submit');
  await advance(0);
}

describe('the checks', () => {
  it.each([
    ['an empty title and price', '', '', false, '标题没写哦!'],
    ['an empty price', '书', '', true, '价格没填哦～'],
    ['no agreement', '书', '5', false, '请先确认用户协议哦!'],
    ['a price that is no decimal', '书', 'NaN', true, '价格格式不对哦～'],
  ])('%s: "%s" and nothing is sent', async (_case, title, price, agree, message) => {
    await show();
    fill(title, price);
    if (agree) await tap('add_goods.agree');
    await tap('add_goods.submit');
    expect(errorBarText()).toBe(message);
    expect(server.calls).toEqual([]);
  });

  it('the price field takes only what reads as a number', async () => {
    await show();
    const field = screen.getByTestId('add_goods.price') as HTMLInputElement;
    type('add_goods.price', '12');
    type('add_goods.price', '12a');
    expect(field.value).toBe('12');
    type('add_goods.price', '.');
    expect(field.value).toBe('0.');
  });

  it('the title takes at most 15 characters and shows its count', async () => {
    await show();
    const field = screen.getByTestId('add_goods.title') as HTMLInputElement;
    expect(field.maxLength).toBe(15);
    type('add_goods.title', '二手自行车');
    expect(screen.getByText('5/15')).toBeTruthy();
  });
});

describe('publishing', () => {
  it('without pictures: no upload, the content holds the text alone, no circle, delivery; then 操作成功 and close', async () => {
    server.reply('AddOrdinaryPosts', successBody({}));
    await show();
    fill('  ', '0', '');
    await agreeAndSubmit();
    expect(server.operations()).toEqual(['AddOrdinaryPosts']);
    expect(published()[0].params).toEqual({
      circle_id: 1,
      posts_type: 1,
      posts_title: '  ',
      posts_content: JSON.stringify({ textContent: '' }),
      transaction_amount: 0,
      way_trade: 2,
    });
    expect(successBarText()).toBe('操作成功');
    await advance(299);
    expect(pageShown()).toBe(true);
    await advance(700);
    expect(pageShown()).toBe(false);
  });

  it('uploads three pictures in order and names the stored paths in the content; 面交 sends way 1', async () => {
    const stored = ['/upload/image/a.png', '/upload/image/b.png', '/upload/image/c.png'];
    server.reply('UserFile', successBody(stored));
    server.reply('AddOrdinaryPosts', successBody({}));
    await show();
    picker.answers = [[pickedPicture('a.png'), pickedPicture('b.png'), pickedPicture('c.png')]];
    await tap('add_goods.add_picture');
    expect(picker.asked[0].maxCount).toBe(9);
    expect(screen.getAllByTestId('add_goods.picture')).toHaveLength(3);
    await tap('add_goods.face');
    expect(screen.getByTestId('add_goods.delivery').getAttribute('aria-checked')).toBe('false');
    fill('二手自行车', '9999.99');
    await agreeAndSubmit();
    expect(server.calls[0]).toMatchObject({ operation: 'UserFile', params: { fileType: '1' }, files: ['a.png', 'b.png', 'c.png'] });
    expect(published()[0].params).toMatchObject({
      posts_content: JSON.stringify({ textContent: '九成新', imageList: stored }),
      transaction_amount: 9999.99,
      way_trade: 1,
    });
    expect(successBarText()).toBe('操作成功');
  });

  it.each([
    ['is refused', failureBody('文件格式不支持'), '文件格式不支持'],
    ['stores fewer pictures than sent', successBody(['/upload/image/1.png']), '图片上传失败，请重新上传'],
  ])('an upload that %s publishes nothing, shows why and keeps the form as it was', async (_case, body, message) => {
    server.reply('UserFile', body);
    await show();
    picker.answers = [[pickedPicture(), pickedPicture(), pickedPicture()]];
    await tap('add_goods.add_picture');
    fill();
    await agreeAndSubmit();
    await advance(400);
    expect(server.operations()).toEqual(['UserFile']);
    expect(errorBarText()).toBe(message);
    expect(screen.queryByTestId('message.bar.success')).toBeNull();
    expect(screen.queryByTestId('dialog.block')).toBeNull();
    expect(pageShown()).toBe(true);
    expect(screen.getAllByTestId('add_goods.picture')).toHaveLength(3);
    expect((screen.getByTestId('add_goods.title') as HTMLInputElement).value).toBe('二手自行车');
    expect((screen.getByTestId('add_goods.price') as HTMLInputElement).value).toBe('12.5');
  });

  it('a refused publish closes the dialog and keeps the form; submitting again uploads again', async () => {
    server.reply('UserFile', successBody(['/upload/image/1.png']));
    server.reply('AddOrdinaryPosts', failureBody('价格必须大于0'));
    await show();
    picker.answers = [[pickedPicture()]];
    await tap('add_goods.add_picture');
    fill();
    await agreeAndSubmit();
    expect(errorBarText()).toBe('价格必须大于0');
    await advance(400);
    expect(screen.queryByTestId('dialog.block')).toBeNull();
    expect(pageShown()).toBe(true);
    await tap('add_goods.submit');
    await advance(0);
    expect(server.operations()).toEqual(['UserFile', 'AddOrdinaryPosts', 'UserFile', 'AddOrdinaryPosts']);
  });

  it('leaving the picker without a result keeps the earlier selection', async () => {
    await show();
    picker.answers = [[pickedPicture(), pickedPicture()], null];
    await tap('add_goods.add_picture');
    await tap('add_goods.picture', 1);
    expect(picker.asked[1].selected).toHaveLength(2);
    expect(screen.getAllByTestId('add_goods.picture')).toHaveLength(2);
  });

  it('publishes into the picked circle; a cancelled pick returns to no circle', async () => {
    server.reply('AddOrdinaryPosts', successBody({}));
    await show();
    await tap('add_goods.circle');
    const pick = (opened[0][1] as { onPick: (circle: CircleRecord | null) => void }).onPick;
    act(() => pick({ circle_id: 25, circle_name: '摄影社' }));
    expect(screen.getByTestId('add_goods.circle.name').textContent).toBe('摄影社');
    act(() => pick(null));
    expect(screen.queryByTestId('add_goods.circle.name')).toBeNull();
    act(() => pick({ circle_id: 25, circle_name: '摄影社' }));
    fill();
    await agreeAndSubmit();
    expect(published()[0].params.circle_id).toBe(25);
  });

  it('the agreement text opens the privacy policy', async () => {
    await show();
    act(() => {
      fireEvent.click(screen.getByText('《隐私协议》'));
    });
    expect(opened).toEqual([['agreement', { type: 1 }]]);
  });
});
