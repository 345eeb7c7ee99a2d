// Creating a circle: the form's checks, what it sends for each kind, the classification sheet from the
// cached list, the user's workshops after a creation, and a failed avatar upload.
import { act, fireEvent, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { AddCirclePage } from '@/page/lazy_pages';
import { CommonUtils } from '@/utils/common_utils';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { setTextMeasurer } from '@/utils/text_lines';
import {
  advance,
  errorBarText,
  open,
  pickedPicture,
  renderFrame,
  startHarness,
  stopHarness,
  successBarText,
  tap,
  type,
  type Harness,
  type PickerScript,
  userRecord,
} from '@/test/page_harness';
import { closeDelayMs, introHeightFor } from './add_circle_page';

const picker = vi.hoisted((): PickerScript => ({ answers: [], asked: [] }));
vi.mock('@/utils/picking', async (original) => ({
  ...(await original<typeof import('@/utils/picking')>()),
  chooseImageWtitchCamera: async (maxCount: number, _context: unknown, selected: never[]) => {
    picker.asked.push({ maxCount, selected });
    return picker.answers.shift() ?? null;
  },
}));

let harness: Harness;
const workshop = (id: number) => ({ circle_id: id, circle_name: `坊${id}`, circle_type: 1 });
const classifications = [
  { circle_classification_id: 1, circle_classification_type: '学习交流' },
  { circle_classification_id: 2, circle_classification_type: '兴趣爱好' },
];

async function start(workshops: unknown[] | null = [], cached: unknown = classifications) {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: 100001, workshops }) });
  if (cached !== undefined) CommonUtils.setPrefStr('configData', JSON.stringify({ List: cached }));
  picker.answers = [];
  renderFrame(harness.holders);
  await open(<AddCirclePage />);
}
const measuredWidth = QxDesignPiexl.getScreenWidth;
afterEach(() => {
  QxDesignPiexl.getScreenWidth = measuredWidth;
  setTextMeasurer();
  stopHarness();
});

const callsOf = (operation: string) =>
  harness.server.calls.filter((call) => call.operation === operation).map((call) => call.params);

async function choose(classification: string): Promise<void> {
  await tap('add_circle.classification');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: classification })));
  await advance(400);
}

describe('checks', () => {
  it('asks for a name, then for a classification; an introduction may be empty', async () => {
    await start();
    await tap('add_circle.submit');
    expect(errorBarText()).toBe('请输入Vesk圈名称');
    type('add_circle.name', '木工坊');
    await tap('add_circle.submit');
    expect(errorBarText()).toBe('请选择Vesk圈分类');
    expect(harness.server.operations()).toEqual([]);
  });

  it('the name field takes 15 characters, the introduction 80', async () => {
    await start();
    type('add_circle.name', '一二三四五六七八九十一二三四五六');
    type('add_circle.intro', '介'.repeat(81));
    expect((screen.getByTestId('add_circle.name') as HTMLInputElement).value).toHaveLength(15);
    expect((screen.getByTestId('add_circle.intro') as HTMLTextAreaElement).value).toHaveLength(80);
  });

  it.each([
    [40, 54],
    [100, 110],
    [119, 129],
    [120, 120],
    [300, 120],
  ])('an introduction laid out %i high makes the card %i high', (laidOut, height) => {
    expect(introHeightFor(laidOut)).toBe(height);
  });

  it('measures the introduction at size 15 in the screen width less 70, 21 a line', async () => {
    QxDesignPiexl.getScreenWidth = 390;
    const asked: [string, number, number][] = [];
    setTextMeasurer((text, size, width) => {
      asked.push([text, size, width]);
      return 5;
    });
    await start();
    type('add_circle.intro', '第一行\n第二行');
    expect(asked).toEqual([['第一行\n第二行', 15, 320]]);
    // Five lines of 21: 105, then 10 more.
    expect(screen.getByTestId('add_circle.intro').closest('label')!.style.height).toBe('115px');
  });
});

describe('the classification sheet', () => {
  it.each([
    [[], 70],
    [classifications.slice(0, 1), 140],
    [
      [
        ...classifications,
        ...classifications.map((c) => ({ ...c, circle_classification_id: c.circle_classification_id + 2 })),
      ],
      210,
    ],
  ])('with %j cached is %i high', async (cached, height) => {
    await start([], cached);
    await tap('add_circle.classification');
    const sheet = screen.getByRole('button', { name: '取消' }).parentElement!;
    expect(sheet.style.height).toBe(`${height}px`);
  });
});

describe('creating', () => {
  it.each([
    ['a workshop', false, { circle_type: 1, circle_permissions: 2 }],
    ['a community', true, { circle_type: 2, circle_permissions: 3 }],
  ])(
    '%s sends its type and permissions, puts the circle first in the workshops and closes',
    async (_k, flip, sent) => {
      await start([1, 2, 3, 4, 5].map(workshop));
      harness.server.reply('AddCircle', successBody(workshop(9)));
      type('add_circle.name', '木工坊');
      type('add_circle.intro', '做板凳');
      await choose('兴趣爱好');
      if (flip) await tap('add_circle.kind');
      await tap('add_circle.submit');
      expect(callsOf('AddCircle')).toEqual([
        {
          circle_name: '木工坊',
          circle_head_portrait: '',
          circle_introduction: '做板凳',
          circle_classification: 2,
          ...sent,
          circle_administrator: null,
          circle_team_state: 0,
        },
      ]);
      expect(successBarText()).toBe('创建成功');
      expect(harness.holders.userState.userModel?.workshops?.map((c) => c.circle_id)).toEqual([
        9, 1, 2, 3, 4,
      ]);
      await advance(closeDelayMs + 400);
      expect(screen.queryByTestId('add_circle.page')).toBeNull();
    },
  );

  it('uploads the picked avatar first and creates the circle with its stored path', async () => {
    await start();
    harness.server.reply('UserFile', successBody(['/upload/image/a.png']));
    harness.server.reply('AddCircle', successBody(workshop(9)));
    picker.answers = [[pickedPicture('a.png')]];
    await tap('add_circle.avatar');
    type('add_circle.name', '木工坊');
    await choose('学习交流');
    await tap('add_circle.submit');
    expect(harness.server.operations()).toEqual(['UserFile', 'AddCircle']);
    expect(callsOf('AddCircle')[0]).toMatchObject({ circle_head_portrait: '/upload/image/a.png' });
    expect(successBarText()).toBe('创建成功!');
  });

  it('an upload that answers an empty list creates nothing and the form stays', async () => {
    await start();
    harness.server.reply('UserFile', successBody([]));
    picker.answers = [[pickedPicture('a.png')]];
    await tap('add_circle.avatar');
    type('add_circle.name', '木工坊');
    await choose('学习交流');
    await tap('add_circle.submit');
    await advance(closeDelayMs + 400);
    expect(harness.server.operations()).toEqual(['UserFile']);
    expect(errorBarText()).toBe('头像上传失败，请重新上传');
    expect(screen.getByTestId('add_circle.page')).toBeTruthy();
  });

  it('a user record without a workshops list is left alone', async () => {
    await start(null);
    harness.server.reply('AddCircle', successBody(workshop(9)));
    type('add_circle.name', '木工坊');
    await choose('学习交流');
    await tap('add_circle.submit');
    expect(successBarText()).toBe('创建成功');
    expect(harness.holders.userState.userModel?.workshops).toBeUndefined();
  });
});
