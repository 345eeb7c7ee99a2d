import { screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import type { AppHolders } from '@/provider/holders';
import { schoolEnum } from '@/utils/school_table';
import {
  advance,
  appHolders,
  errorBarText,
  open,
  pickedPicture,
  renderFrame,
  startHarness,
  stopHarness,
  successBarText,
  tap,
  type,
  type PickerScript,
  type StandInImSdk,
  type StandInServer,
  userRecord,
} from '@/test/page_harness';
import { PersonalSettingInfo } from './personal_setting_info';

const picker = vi.hoisted((): PickerScript => ({ answers: [], asked: [] }));
vi.mock('@/utils/picking', async (original) => ({
  ...(await original<typeof import('@/utils/picking')>()),
  chooseImageWtitchCamera: async (maxCount: number, _context: unknown, selected: never[]) => {
    picker.asked.push({ maxCount, selected });
    return picker.answers.shift() ?? null;
  },
}));

const record = userRecord({
  sex: 0,
  signature: '你好',
  school: 1,
  head_portrait: '/upload/image/old.png',
  tencentyunIMSig: 'held-signature',
});
const storedAvatar = '/upload/image/0123456789abcdef0123456789abcdef.png';

let server: StandInServer;
let im: StandInImSdk;
let holders: AppHolders;

async function openPage(change: Record<string, unknown> = {}): Promise<void> {
  holders = appHolders({ ...record, ...change });
  renderFrame(holders);
  await open(<PersonalSettingInfo />);
}

beforeEach(async () => {
  ({ server, im } = await startHarness());
  picker.answers = [];
  picker.asked = [];
});

afterEach(stopHarness);

const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

describe('the form as it opens', () => {
  it('shows the signed-in record, with the school by its code', async () => {
    await openPage();
    expect(screen.getByText('修改个人资料')).toBeTruthy();
    expect(input('profile.nickname').value).toBe('小明');
    expect(input('profile.nickname').placeholder).toBe('小明');
    expect(input('profile.signature').value).toBe('你好');
    expect(input('profile.signature').maxLength).toBe(30);
    expect(screen.getByTestId('profile.sex').textContent).toBe('未设置');
    expect(screen.getByTestId('profile.school').textContent).toBe(schoolEnum[0]);
    expect(screen.getByTestId('profile.avatar').querySelector('img')?.getAttribute('src')).toMatch(
      /\/upload\/image\/old\.png$/,
    );
  });

  it('names the last school for the last code', async () => {
    await openPage({ school: 13 });
    expect(screen.getByTestId('profile.school').textContent).toBe(schoolEnum[12]);
  });

  it('turns 未设置 into 男生, then 女生, then 男生 again', async () => {
    await openPage();
    const labels: string[] = [];
    for (let taps = 0; taps < 3; taps += 1) {
      await tap('profile.sex_row');
      labels.push(screen.getByTestId('profile.sex').textContent ?? '');
    }
    expect(labels).toEqual(['男生', '女生', '男生']);
  });
});

describe('a save', () => {
  it('without any change sends nothing and shows nothing', async () => {
    await openPage();
    await tap('profile.save');
    expect(server.calls).toEqual([]);
    expect(im.changes).toEqual([]);
    expect(screen.queryByTestId('message.bar.error')).toBeNull();
    expect(screen.queryByTestId('message.bar.success')).toBeNull();
  });

  it('sends the edits, shows the reply in the signed-in record and compares the next save with the opened record', async () => {
    await openPage();
    server.reply('UpdatePerssonalInfo', successBody({ List: { ...record, nickname: '小红', sex: 1 } }));
    type('profile.nickname', '小红');
    await tap('profile.sex_row');
    await tap('profile.save');

    expect(server.calls.map((call) => call.params)).toEqual([
      { head_portrait: record.head_portrait, nickname: '小红', sex: '1', signature: '你好' },
    ]);
    expect(holders.userState.userModel?.nickname).toBe('小红');
    expect(successBarText()).toBe('修改成功');
    // The page stays, with its fields.
    expect(input('profile.nickname').value).toBe('小红');

    await tap('profile.save');
    expect(server.operations()).toEqual(['UpdatePerssonalInfo', 'UpdatePerssonalInfo']);
  });

  it('uploads a picked avatar behind the blocking dialog and shows the picked picture meanwhile', async () => {
    await openPage();
    const picture = pickedPicture('me.png');
    picker.answers = [[picture]];
    await tap('profile.avatar_row');
    expect(picker.asked).toEqual([{ maxCount: 1, selected: [] }]);
    expect(screen.getByTestId('profile.avatar.picked').getAttribute('src')).toBe(picture.previewUrl);

    server.reply('UserFile', successBody([storedAvatar]));
    server.reply('UpdatePerssonalInfo', successBody({ List: { ...record, head_portrait: storedAvatar } }));
    await tap('profile.save');
    await advance(300);

    expect(server.calls.map((call) => call.files ?? call.params.head_portrait)).toEqual([
      ['me.png'],
      storedAvatar,
    ]);
    expect(im.changes.map((change) => change.faceUrl)).toEqual([storedAvatar]);
    expect(screen.queryByTestId('dialog.block')).toBeNull();
  });

  it('after a picker closed without a picture shows the old avatar again and uploads nothing', async () => {
    await openPage();
    const picture = pickedPicture();
    picker.answers = [[picture], null];
    await tap('profile.avatar_row');
    await tap('profile.avatar_row');
    expect(picker.asked[1].selected).toEqual([picture]);
    expect(screen.queryByTestId('profile.avatar.picked')).toBeNull();
    expect(screen.getByTestId('profile.avatar')).toBeTruthy();

    type('profile.signature', '新签名');
    await tap('profile.save');
    expect(server.operations()).toEqual(['UpdatePerssonalInfo']);
  });

  it('with an avatar upload that stores nothing closes the dialog, saves nothing and says so', async () => {
    await openPage();
    picker.answers = [[pickedPicture()]];
    await tap('profile.avatar_row');
    server.reply('UserFile', successBody([]));
    await tap('profile.save');
    await advance(300);

    expect(server.operations()).toEqual(['UserFile']);
    expect(im.changes).toEqual([]);
    expect(holders.userState.userModel?.head_portrait).toBe(record.head_portrait);
    expect(errorBarText()).toBe('头像上传失败，请重新上传');
    expect(screen.queryByTestId('dialog.block')).toBeNull();
  });
});
