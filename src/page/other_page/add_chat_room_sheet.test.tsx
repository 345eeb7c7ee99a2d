import { act, fireEvent, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { dialogTransitionMs } from '@/utils/dialogs';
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
  type Harness,
  type PickerScript,
  userRecord,
} from '@/test/page_harness';
import { AddChatRoomSheet, closeDelayMs } from './add_chat_room_sheet';

const picker = vi.hoisted((): PickerScript => ({ answers: [], asked: [] }));
vi.mock('@/utils/picking', async (original) => ({
  ...(await original<typeof import('@/utils/picking')>()),
  chooseImageWtitchCamera: async (maxCount: number, _context: unknown, selected: never[]) => {
    picker.asked.push({ maxCount, selected });
    return picker.answers.shift() ?? null;
  },
}));

let harness: Harness;
let onClose: ReturnType<typeof vi.fn<() => void>>;
const storedPath = '/upload/image/0123456789abcdef0123456789abcdef.png';

beforeEach(async () => {
  picker.answers = [];
  picker.asked = [];
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: 100007 }) });
  renderFrame(harness.holders);
  onClose = vi.fn<() => void>();
  await open(<AddChatRoomSheet onClose={onClose} />);
});
afterEach(stopHarness);

async function chooseCategory(number: number): Promise<void> {
  await tap('add_chat_room.category');
  await advance(400);
  await tap(`add_chat_room.category.${number}`);
  await advance(400);
}

async function submit(): Promise<void> {
  await tap('add_chat_room.submit');
  await advance(0);
}

const value = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;
const sent = () => harness.server.calls.filter((call) => call.operation === 'EstablishChatRoom');

describe('AddChatRoomSheet', () => {
  it.each([
    ['no name', '', 0, '请输入Vesk圈名称'],
    ['no category, even with a name', '夜聊', 0, '请选择Vesk圈分类'],
  ])('refuses %s and sends nothing', async (_name, name, category, message) => {
    type('add_chat_room.name', name);
    if (category) await chooseCategory(category);
    await submit();
    expect(errorBarText()).toBe(message);
    expect(harness.server.calls).toEqual([]);
  });

  it('stops the name at 15 and the introduction at 30 characters, counting an emoji once', async () => {
    type('add_chat_room.name', `${'😀'.repeat(15)}多`);
    type('add_chat_room.introduction', '介'.repeat(31));
    expect([...value('add_chat_room.name')]).toHaveLength(15);
    expect(value('add_chat_room.name')).toBe('😀'.repeat(15));
    expect(value('add_chat_room.introduction')).toBe('介'.repeat(30));
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'creates without a picture (private %s sends state %i), then closes after the success bar',
    async (privateRoom, state) => {
      type('add_chat_room.name', '  ');
      await chooseCategory(8);
      expect(screen.getByTestId('add_chat_room.category').textContent).toContain('其他');
      if (privateRoom) await tap('add_chat_room.private');
      await submit();
      expect(sent().map((call) => call.params)).toEqual([
        { name: '  ', introduction: '', faceUrl: '', chat_room_classify: 8, state },
      ]);
      expect(successBarText()).toBe('创建成功');
      expect(onClose).not.toHaveBeenCalled();
      await advance(closeDelayMs);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('uploads a picked picture first and creates the room with its stored path', async () => {
    picker.answers = [[pickedPicture('room.png')]];
    await tap('add_chat_room.avatar');
    expect(screen.getByTestId('add_chat_room.avatar.picked')).toBeTruthy();
    harness.server.reply('UserFile', successBody([storedPath]));
    type('add_chat_room.name', '夜聊电台');
    type('add_chat_room.introduction', '睡前聊聊天');
    await chooseCategory(2);
    await submit();
    expect(harness.server.calls).toEqual([
      { operation: 'UserFile', params: { fileType: '1' }, files: ['room.png'] },
      {
        operation: 'EstablishChatRoom',
        params: {
          name: '夜聊电台',
          introduction: '睡前聊聊天',
          faceUrl: storedPath,
          chat_room_classify: 2,
          state: 1,
        },
      },
    ]);
    await advance(closeDelayMs);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the creation', 'EstablishChatRoom', failureBody('聊天室名称最长15字', 0)],
    ['the upload', 'UserFile', failureBody('文件格式不支持', 0)],
  ])(
    'keeps the sheet open with what was typed when %s with a picture fails',
    async (_name, operation, body) => {
      harness.server.reply('UserFile', successBody([storedPath]));
      harness.server.reply(operation, body);
      picker.answers = [[pickedPicture()]];
      await tap('add_chat_room.avatar');
      type('add_chat_room.name', '夜聊电台');
      type('add_chat_room.introduction', '睡前');
      await chooseCategory(4);
      await submit();
      await advance(closeDelayMs + dialogTransitionMs);
      expect(errorBarText()).toBe(JSON.parse(body).message);
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.queryByTestId('dialog.block')).toBeNull();
      expect([value('add_chat_room.name'), value('add_chat_room.introduction')]).toEqual([
        '夜聊电台',
        '睡前',
      ]);
      expect(screen.getByTestId('add_chat_room.category').textContent).toContain('情感');
      expect(screen.getByTestId('add_chat_room.avatar.picked')).toBeTruthy();
    },
  );

  it('keeps the sheet open when a creation without a picture fails', async () => {
    harness.server.reply('EstablishChatRoom', failureBody('操作太频繁，请稍后再试', 6));
    type('add_chat_room.name', '夜聊');
    await chooseCategory(1);
    await submit();
    await advance(closeDelayMs);
    expect(errorBarText()).toBe('操作太频繁，请稍后再试');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('goes back to the default picture and uploads nothing when the picker is left empty', async () => {
    const picture = pickedPicture();
    picker.answers = [[picture], null];
    await tap('add_chat_room.avatar');
    await tap('add_chat_room.avatar');
    expect(picker.asked.map((ask) => [ask.maxCount, ask.selected])).toEqual([
      [1, []],
      [1, [picture]],
    ]);
    expect(screen.queryByTestId('add_chat_room.avatar.picked')).toBeNull();
    type('add_chat_room.name', '夜聊');
    await chooseCategory(3);
    await submit();
    expect(harness.server.operations()).toEqual(['EstablishChatRoom']);
    expect(sent()[0]?.params.faceUrl).toBe('');
  });

  it('leaves the category unchanged when its sheet is cancelled', async () => {
    await chooseCategory(5);
    await tap('add_chat_room.category');
    await advance(400);
    act(() => {
      fireEvent.click(screen.getByRole('menuitem', { name: '取消' }));
    });
    await advance(400);
    expect(screen.getByTestId('add_chat_room.category').textContent).toContain('吃喝玩乐');
  });
});
