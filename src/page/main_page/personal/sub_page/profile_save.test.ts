import { successBody } from '@/common/http/wire_test_support';
import { registerLocalFile } from '@/platform/local_files';
import { ImCode } from '@/platform/im';
import type { UserState } from '@/provider/user_state';
import { userRecord } from '@/test/record_fixtures';
import { failureBody, type StandInServer } from '@/test/stand_in_server';
import { appHolders, startStandIns, stopStandIns, type StandInImSdk } from '@/test/stand_ins';
import { setRootContext } from '@/utils/root_context';
import { ProfileMessages, saveProfile } from './profile_save';
import { UploadMessages } from './upload_pictures';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const bars = vi.hoisted(() => [] as { kind: 'success' | 'error'; message: string }[]);
// Records the bars in the order shown, including the one the HTTP client raises for a server
// refusal.
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => bars.push({ kind: 'error', message }),
  showSuccessMessage: (_context: unknown, message: string) => bars.push({ kind: 'success', message }),
}));

/**
 * The state before every save. Its sex, signature and avatar differ from the new values below, so
 * an assertion can tell old from new.
 */
const held = userRecord({
  sex: 1,
  signature: '旧签名',
  school: 2,
  head_portrait: '/upload/image/old.png',
  tencentyunIMSig: 'held-signature',
});
const newAvatar = '/upload/image/0123456789abcdef0123456789abcdef.png';
const fields = { nickname: '小红', sex: 2, signature: '新签名' };

let server: StandInServer;
let im: StandInImSdk;
let userState: UserState;

beforeEach(() => {
  ({ server, im } = startStandIns());
  // A new user state for each test, so a record replaced in one does not reach the next.
  const holders = appHolders(held);
  ({ userState } = holders);
  setRootContext(holders);
  // Emptied in place, since the mocked functions keep pushing to this same array.
  bars.length = 0;
});

afterEach(() => {
  setRootContext(undefined);
  stopStandIns();
});

/** The reply of a save: the held record with the change, as the server stores it. */
function savedReply(change: Record<string, unknown>, withSignature = true) {
  // `change` overrides the held values; `savedReply({})` therefore answers with the record as it
  // was.
  const record: Record<string, unknown> = { ...held, ...change };
  // Differs from the held signature to show which one ends up in the record. The other branch must
  // delete the key, as the spread has already copied the held one.
  if (withSignature) record.tencentyunIMSig = 'fresh-signature';
  else delete record.tencentyunIMSig;
  return successBody({ List: record });
}

/**
 * Leaves `isCurrent` out, so the page counts as open throughout; without a path the upload is
 * skipped.
 */
const save = (pickedFilePath?: string) =>
  saveProfile({ userState, fields, currentHeadPortrait: held.head_portrait, pickedFilePath });

describe('a save the server and the IM service both take', () => {
  it('uploads the picked avatar, writes the server and then IM with its stored path, and shows the reply', async () => {
    server.reply('UserFile', successBody([newAvatar]));
    server.reply('UpdatePerssonalInfo', savedReply({ ...fields, head_portrait: newAvatar }));
    const picked = registerLocalFile(new Blob(['png']), 'me.png');

    expect(await save(picked)).toBe('saved');

    // Checks order as well as content: the upload comes first because its stored path is a value
    // of the second request. Sex 2 travels as the text '2'.
    expect(server.calls.map(({ operation, params, files }) => ({ operation, params, files }))).toEqual([
      { operation: 'UserFile', params: { fileType: '1' }, files: ['me.png'] },
      {
        operation: 'UpdatePerssonalInfo',
        params: { head_portrait: newAvatar, nickname: '小红', sex: '2', signature: '新签名' },
        files: undefined,
      },
    ]);
    // The IM service gets the same values, but the sex as a number.
    expect(im.changes).toEqual([
      { nickName: '小红', faceUrl: newAvatar, selfSignature: '新签名', gender: 2 },
    ]);
    expect(userState.userModel).toMatchObject({ nickname: '小红', head_portrait: newAvatar });
    expect(userState.userModel?.tencentyunIMSig).toBe('fresh-signature');
    expect(bars).toEqual([{ kind: 'success', message: '修改成功' }]);
  });

  it('keeps the held IM signature when the reply carries none', async () => {
    server.reply('UpdatePerssonalInfo', savedReply(fields, false));
    expect(await save()).toBe('saved');
    expect(userState.userModel).toMatchObject({ nickname: '小红', tencentyunIMSig: 'held-signature' });
    // Without a picture the record's own avatar is sent, as its stored path.
    expect(server.calls[0].params.head_portrait).toBe(held.head_portrait);
    expect(im.changes[0].faceUrl).toBe(held.head_portrait);
  });

  it('leaves the signed-in record alone when the user signed out meanwhile', async () => {
    server.reply('UpdatePerssonalInfo', savedReply(fields));
    // Not awaited, so the sign-out below falls after `saveProfile` has read the user and before
    // the answer is handled. Signing out before the call would give 'failed' instead.
    const saving = save();
    userState.refreshUserModel(null);
    expect(await saving).toBe('saved');
    expect(userState.userModel).toBeNull();
  });

  it('ignores an answer that comes after the page closed: no bar, no record change', async () => {
    server.reply('UpdatePerssonalInfo', savedReply(fields));
    let open = true;
    const saving = saveProfile({
      userState,
      fields,
      currentHeadPortrait: held.head_portrait,
      isCurrent: () => open,
    });
    // The request is already under way; the first `isCurrent` check after the server's answer ends
    // the save before the IM service is called.
    open = false;
    expect(await saving).toBe('closed');
    expect(userState.userModel).toMatchObject({ nickname: '小明', tencentyunIMSig: 'held-signature' });
    expect(im.changes).toEqual([]);
    expect(bars).toEqual([]);
  });
});

describe('an avatar upload that stores nothing', () => {
  // The last column is the expected bar: an upload without a usable path gets the profile's own
  // message, while a refusal keeps the server's text.
  it.each([
    ['an empty list', successBody([]), ProfileMessages.avatarUploadFailed],
    ['a list of no paths', successBody(['']), ProfileMessages.avatarUploadFailed],
    ['a refusal', failureBody('文件格式不支持'), '文件格式不支持'],
  ])('answering %s saves nothing anywhere and says so', async (_case, body, message) => {
    server.reply('UserFile', body);
    // Catches any notification, even one that would leave the record with equal values.
    const listener = vi.fn();
    userState.addListener(listener);

    expect(await save(registerLocalFile(new Blob(['png']), 'me.png'))).toBe('failed');

    expect(server.operations()).toEqual(['UserFile']);
    expect(im.changes).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(bars).toEqual([{ kind: 'error', message }]);
  });

  it('sends nothing when the picked file is gone', async () => {
    // No file was registered under this path, so the upload fails before any request is made.
    expect(await save('/tmp/files/gone/me.png')).toBe('failed');
    expect(server.calls).toEqual([]);
    expect(bars).toEqual([{ kind: 'error', message: UploadMessages.unreadable }]);
  });
});

describe('a refused change leaves both sides alike', () => {
  it('stops at a server refusal: IM untouched, the record kept, the server message shown once', async () => {
    server.reply('UpdatePerssonalInfo', failureBody('该昵称已被使用', 5));
    const before = userState.userModel;

    expect(await save()).toBe('failed');

    expect(im.changes).toEqual([]);
    // `toBe` compares identity: the very same record object must still be held, not an equal copy.
    expect(userState.userModel).toBe(before);
    expect(bars).toEqual([{ kind: 'error', message: '该昵称已被使用' }]);
  });

  it('puts the server back to the held values when the IM service refuses', async () => {
    // Two replies for one operation, used in turn: the first accepts the change, the second
    // accepts the put-back.
    server.reply('UpdatePerssonalInfo', savedReply(fields), savedReply({}));
    // Any code other than 0 sends the save into its put-back branch.
    im.next = { code: ImCode.notLoggedIn, desc: 'not signed in' };
    const before = userState.userModel;

    expect(await save()).toBe('failed');

    // The second request carries the values read from the record before the save, so nickname, sex
    // and signature return from 小红, '2', 新签名 to 小明, '1', 旧签名.
    expect(server.calls.map((call) => call.params)).toEqual([
      { head_portrait: held.head_portrait, nickname: '小红', sex: '2', signature: '新签名' },
      { head_portrait: held.head_portrait, nickname: '小明', sex: '1', signature: '旧签名' },
    ]);
    expect(userState.userModel).toBe(before);
    expect(bars).toEqual([{ kind: 'error', message: ProfileMessages.imRefused }]);
  });

  it('shows what the server holds when the put-back fails too', async () => {
    server.reply('UpdatePerssonalInfo', savedReply(fields), failureBody('网络异常，请稍后重试！'));
    im.next = { code: ImCode.notLoggedIn, desc: 'not signed in' };

    expect(await save()).toBe('failed');

    // The record comes from the first reply, the last change the server accepted, although the
    // outcome is 'failed'.
    expect(userState.userModel).toMatchObject({ nickname: '小红', tencentyunIMSig: 'fresh-signature' });
    // One bar of ours, not the client's bar for the put-back as well.
    expect(bars).toEqual([{ kind: 'error', message: ProfileMessages.imRefusedKept }]);
  });
});
