import { screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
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
import { FeedBackPage } from './feed_back_page';
import { postReportTarget } from './report_target';

const picker = vi.hoisted((): PickerScript => ({ answers: [], asked: [] }));
vi.mock('@/utils/picking', async (original) => ({
  ...(await original<typeof import('@/utils/picking')>()),
  chooseImageWtitchCamera: async (maxCount: number, _context: unknown, selected: never[]) => {
    picker.asked.push({ maxCount, selected });
    return picker.answers.shift() ?? null;
  },
}));

let server: StandInServer;

beforeEach(async () => {
  const harness = await startHarness({ signedInAs: userRecord() });
  ({ server } = harness);
  renderFrame(harness.holders);
  picker.answers = [];
  picker.asked = [];
});

afterEach(stopHarness);

const pageShown = () => screen.queryByTestId('feed_back.page') !== null;

function fill(title = '闪退', description = '打开就闪退'): void {
  type('feedback.title', title);
  type('feedback.description', description);
}

describe('the checks before sending', () => {
  it.each([
    ['', '打开就闪退', '标题没写哦!'],
    ['闪退', '', '描述没写哦!'],
  ])('title "%s" and description "%s" send nothing and show "%s"', async (title, description, message) => {
    await open(<FeedBackPage type={0} />);
    fill(title, description);
    await tap('feedback.submit');
    expect(server.calls).toEqual([]);
    expect(errorBarText()).toBe(message);
    expect(pageShown()).toBe(true);
  });

  it('limits the title to 15 and the description to 600 characters', async () => {
    await open(<FeedBackPage type={0} />);
    expect((screen.getByTestId('feedback.title') as HTMLInputElement).maxLength).toBe(15);
    expect((screen.getByTestId('feedback.description') as HTMLTextAreaElement).maxLength).toBe(600);
  });
});

describe('feedback', () => {
  it('of category 其他 without pictures sends the plain text at once and closes 300 ms after "提交成功！"', async () => {
    await open(<FeedBackPage type={0} />);
    await tap('feedback.category.3');
    fill();
    await tap('feedback.submit');

    expect(server.calls).toEqual([
      {
        operation: 'AddFeedbackInformation',
        params: {
          feedback_information_title: '闪退',
          feedback_information_content: '打开就闪退',
          feedback_information_image: '[]',
          feedback_information_type: 4,
          feedback_information_classification: 1,
        },
      },
    ]);
    expect(successBarText()).toBe('提交成功！');
    await advance(299);
    expect(pageShown()).toBe(true);
    await advance(400);
    expect(pageShown()).toBe(false);
  });

  it('uploads the picked pictures in order and sends the stored paths as the reply gives them', async () => {
    await open(<FeedBackPage type={0} />);
    picker.answers = [[pickedPicture('a.png'), pickedPicture('b.png'), pickedPicture('c.png')]];
    await tap('feedback.add_picture');
    expect(picker.asked[0].maxCount).toBe(9);
    expect(screen.getAllByTestId('feedback.picture')).toHaveLength(3);

    const stored = ['/upload/image/3.png', '/upload/image/1.png', '/upload/image/2.png'];
    server.reply('UserFile', successBody(stored));
    fill();
    await tap('feedback.submit');

    expect(server.calls[0]).toMatchObject({ operation: 'UserFile', files: ['a.png', 'b.png', 'c.png'] });
    expect(server.calls[1].params.feedback_information_image).toBe(JSON.stringify(stored));
    expect(successBarText()).toBe('提交成功！');
  });

  it('leaves the add tile alone after the picker closed without confirming', async () => {
    await open(<FeedBackPage type={0} />);
    picker.answers = [[pickedPicture(), pickedPicture()], null];
    await tap('feedback.add_picture');
    await tap('feedback.picture', 1);
    expect(screen.queryAllByTestId('feedback.picture')).toHaveLength(0);
    expect(screen.getByTestId('feedback.add_picture')).toBeTruthy();
  });

  it.each([
    ['stores no picture', successBody([]), '图片上传失败，请重新上传'],
    ['stores fewer pictures than sent', successBody(['/upload/image/1.png']), '图片上传失败，请重新上传'],
    ['is refused', failureBody('文件格式不支持'), '文件格式不支持'],
  ])('whose upload %s submits nothing, shows why and keeps the form', async (_case, body, message) => {
    await open(<FeedBackPage type={0} />);
    picker.answers = [[pickedPicture(), pickedPicture()]];
    await tap('feedback.add_picture');
    server.reply('UserFile', body);
    fill();
    await tap('feedback.submit');
    await advance(400);

    expect(server.operations()).toEqual(['UserFile']);
    expect(screen.getAllByTestId('message.bar.error')).toHaveLength(1);
    expect(errorBarText()).toBe(message);
    expect(screen.queryByTestId('message.bar.success')).toBeNull();
    expect(screen.queryByTestId('dialog.block')).toBeNull();
    expect(pageShown()).toBe(true);
    expect(screen.getAllByTestId('feedback.picture')).toHaveLength(2);
  });

  it('that the server refuses stays with its inputs and can be sent again', async () => {
    await open(<FeedBackPage type={0} />);
    server.reply('AddFeedbackInformation', failureBody('操作太频繁，请稍后再试', 6), successBody({}));
    fill();
    await tap('feedback.submit');
    await advance(400);
    expect(errorBarText()).toBe('操作太频繁，请稍后再试');
    expect(pageShown()).toBe(true);
    expect((screen.getByTestId('feedback.title') as HTMLInputElement).value).toBe('闪退');

    await tap('feedback.submit');
    expect(successBarText()).toBe('提交成功！');
  });
});

describe('a report', () => {
  it.each([
    [1, '投诉帖子'],
    [2, '投诉评论'],
    [3, '投诉用户'],
    [4, '投诉Vesk圈'],
  ] as const)(
    'of type %i keeps the title 意见反馈 and is headed "%s" instead of the categories',
    async (kind, heading) => {
      await open(<FeedBackPage type={kind} />);
      expect(screen.getByText('意见反馈')).toBeTruthy();
      expect(screen.getByTestId('feedback.heading').textContent).toBe(heading);
      expect(screen.queryByTestId('feedback.category.0')).toBeNull();
    },
  );

  it('merges the target ids into the content', async () => {
    await open(<FeedBackPage type={1} target={postReportTarget({ posts_id: 42 })} />);
    fill('广告', '全是广告');
    await tap('feedback.submit');
    expect(server.calls[0].params).toMatchObject({
      feedback_information_content: '{"textContent":"全是广告","posts_id":42}',
      feedback_information_type: 1,
      feedback_information_classification: 2,
    });
  });
});
