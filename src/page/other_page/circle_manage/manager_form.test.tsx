// The settings form: what a save sends and writes, one save per tap, a failed avatar upload, the
// chat-room side (scripted replies) and the links to the administration pages.
import { act, fireEvent, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { ManagerForm } from '@/page/lazy_pages';
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import type { CircleRecord } from '@/provider/model/circle_record';
import { ManagerType, setRouteTable, type RouteTable } from '@/utils/routes';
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

const picker = vi.hoisted((): PickerScript => ({ answers: [], asked: [] }));
vi.mock('@/utils/picking', async (original) => ({
  ...(await original<typeof import('@/utils/picking')>()),
  chooseImageWtitchCamera: async (maxCount: number, _context: unknown, selected: never[]) => {
    picker.asked.push({ maxCount, selected });
    return picker.answers.shift() ?? null;
  },
}));

let harness: Harness;
const opened: { name: string; args: unknown }[] = [];

beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: 100001 }) });
  picker.answers = [];
  opened.length = 0;
  // Every route records what it was opened with.
  setRouteTable(
    new Proxy({} as RouteTable, {
      get: (_target, name: string) => (args: unknown) => {
        opened.push({ name, args });
        return <div data-testid={`route.${name}`} />;
      },
    }),
  );
  renderFrame(harness.holders);
});
afterEach(() => {
  setRouteTable(undefined);
  stopHarness();
});

const workshop = (): CircleRecord => ({
  circle_id: 12,
  circle_name: '木工坊',
  circle_introduction: '做板凳',
  circle_head_portrait: '/upload/image/old.png',
  circle_type: 1,
});
const room = (): ChatRoomRecord => ({
  group_id: 'room=7',
  chat_room_name: '夜聊',
  introduction: '聊天',
  face_url: '/upload/image/room.png',
});

const callsOf = (operation: string) =>
  harness.server.calls.filter((call) => call.operation === operation).map((call) => call.params);

async function openForm(type: ManagerType, record: CircleRecord | ChatRoomRecord, onChanged = vi.fn()) {
  await open(<ManagerForm type={type} record={record} onChanged={onChanged} />);
  return onChanged;
}

describe('saving', () => {
  it.each([
    ['community', ManagerType.community, { circle_id: 3, circle_name: '社区' } as CircleRecord],
    ['chat room', ManagerType.chatGroup, room()],
  ])('a %s form without a change sends and shows nothing', async (_kind, type, record) => {
    const onChanged = await openForm(type, record);
    await tap('manager_form.save');
    expect(harness.server.operations()).toEqual([]);
    expect([errorBarText(), successBarText(), onChanged.mock.calls.length]).toEqual([
      undefined,
      undefined,
      0,
    ]);
  });

  it('a new description of a workshop goes with its name and avatar, and the caller’s record takes it', async () => {
    const record = workshop();
    const onChanged = await openForm(ManagerType.workShop, record);
    expect(screen.getByText('工坊管理')).toBeTruthy();
    type('manager_form.description.input', '做椅子');
    await tap('manager_form.save');
    expect(callsOf('UpdateCircleInfo')).toEqual([
      {
        circle_id: '12',
        circle_head_portrait: '/upload/image/old.png',
        circle_name: '木工坊',
        circle_introduction: '做椅子',
      },
    ]);
    expect(successBarText()).toBe('操作成功');
    expect(record).toMatchObject({ circle_introduction: '做椅子', circle_name: '木工坊' });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('runs once per tap: a second tap while the first save is out sends nothing', async () => {
    const release = harness.server.hold('UpdateCircleInfo');
    await openForm(ManagerType.workShop, workshop());
    type('manager_form.name.input', '新木工坊');
    await tap('manager_form.save');
    await tap('manager_form.save');
    release();
    await advance(0);
    await tap('manager_form.save');
    // Saved once; the third tap finds the record already holding the texts.
    expect(callsOf('UpdateCircleInfo')).toHaveLength(1);
  });

  it('a refused save leaves the record and the caller as they were', async () => {
    harness.server.reply('UpdateCircleInfo', failureBody('只有圈主可以修改', 3));
    const record = workshop();
    const onChanged = await openForm(ManagerType.workShop, record);
    type('manager_form.name.input', '别人的');
    await tap('manager_form.save');
    expect(errorBarText()).toBe('只有圈主可以修改');
    expect(record.circle_name).toBe('木工坊');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a new avatar goes up first and its stored path is saved', async () => {
    harness.server.reply('UserFile', successBody(['/upload/image/new.png']));
    picker.answers = [[pickedPicture('a.png')]];
    const record = workshop();
    await openForm(ManagerType.workShop, record);
    await tap('manager_form.avatar');
    expect(screen.getByTestId('manager_form.avatar.picked')).toBeTruthy();
    await tap('manager_form.save');
    expect(harness.server.operations()).toEqual(['UserFile', 'UpdateCircleInfo']);
    expect(callsOf('UpdateCircleInfo')[0]).toMatchObject({ circle_head_portrait: '/upload/image/new.png' });
    expect(record.circle_head_portrait).toBe('/upload/image/new.png');
  });

  it('an upload that answers an empty list is a failed upload: the old avatar stays and the error shows', async () => {
    harness.server.reply('UserFile', successBody([]));
    picker.answers = [[pickedPicture('a.png')]];
    const record = workshop();
    const onChanged = await openForm(ManagerType.workShop, record);
    await tap('manager_form.avatar');
    await tap('manager_form.save');
    expect(harness.server.operations()).toEqual(['UserFile']);
    expect(errorBarText()).toBe('头像上传失败，请重新上传');
    expect(record.circle_head_portrait).toBe('/upload/image/old.png');
    expect(onChanged).not.toHaveBeenCalled();
    // The blocking dialog is gone, so the form can be saved again.
    await advance(300);
    expect(screen.queryByTestId('dialog.block')).toBeNull();
  });

  it('the name takes 15 characters and the description 80, counting an emoji once', async () => {
    await openForm(ManagerType.workShop, workshop());
    type('manager_form.name.input', '🎸'.repeat(16));
    type('manager_form.description.input', '介'.repeat(81));
    expect((screen.getByTestId('manager_form.name.input') as HTMLInputElement).value).toBe('🎸'.repeat(15));
    expect((screen.getByTestId('manager_form.description.input') as HTMLInputElement).value).toBe(
      '介'.repeat(80),
    );
  });
});

describe('a chat room', () => {
  it('saves through "UpdateChatRoomInfo" with its group id', async () => {
    const record = room();
    await openForm(ManagerType.chatGroup, record);
    expect(screen.getByText('聊天室管理')).toBeTruthy();
    type('manager_form.name.input', '早聊');
    await tap('manager_form.save');
    expect(callsOf('UpdateChatRoomInfo')).toEqual([
      {
        group_id: 'room=7',
        chat_room_name: '早聊',
        introduction: '聊天',
        face_url: '/upload/image/room.png',
      },
    ]);
    expect(record.chat_room_name).toBe('早聊');
  });

  it('dissolves after the confirmation and closes; a cancel sends nothing', async () => {
    const onChanged = await openForm(ManagerType.chatGroup, room());
    await tap('manager_form.dissolve');
    expect(screen.getByText('是否确认解散聊天室')).toBeTruthy();
    await tap('dialog.cancel');
    await advance(300);
    expect(harness.server.operations()).toEqual([]);

    await tap('manager_form.dissolve');
    await tap('dialog.confirm');
    await advance(400);
    expect(callsOf('DeleteChatRoom')).toEqual([{ group_id: 'room=7' }]);
    expect(successBarText()).toBe('删除成功!');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('manager_form.page')).toBeNull();
  });
});

describe('links', () => {
  it.each([
    [
      'a workshop',
      ManagerType.workShop,
      workshop(),
      ['工坊名称', '工坊描述', '帖子管理', '申请列表', '成员管理'],
      { id: 12, isChatRoom: false },
    ],
    [
      'a chat room',
      ManagerType.chatGroup,
      room(),
      ['聊天室名称', '聊天室描述', '申请列表', '成员管理'],
      { id: 'room=7', isChatRoom: true },
    ],
  ])(
    '%s has its rows and opens its applications and members by its id',
    async (_k, type, record, rows, ids) => {
      await openForm(type, record);
      for (const row of rows) expect(screen.getByText(row)).toBeTruthy();
      await act(async () => fireEvent.click(screen.getByText('申请列表')));
      await act(async () => fireEvent.click(screen.getByText('成员管理')));
      expect(opened).toEqual([
        { name: 'workApplyListPage', args: ids },
        { name: 'partnnerManager', args: { ...ids, manage: true } },
      ]);
    },
  );

  it('a community has no applications or members, and 帖子管理 opens its page', async () => {
    const record = { circle_id: 3, circle_name: '社区' };
    await openForm(ManagerType.community, record);
    expect(screen.queryByText('申请列表')).toBeNull();
    await tap('manager_form.posts');
    expect(opened).toEqual([{ name: 'circleDetail', args: { record } }]);
  });
});
