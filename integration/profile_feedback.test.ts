// Profile editing, feedback and reports through the app's own code against the real development
// server and its IM stand-in, and what the server shows of another user's record.
import { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRequest } from '@/common/http/api_request';
import { submitFeedback } from '@/page/main_page/personal/sub_page/feedback_submit';
import { ProfileMessages, saveProfile } from '@/page/main_page/personal/sub_page/profile_save';
import { replyReportTarget } from '@/page/main_page/personal/sub_page/report_target';
import { albumItemFromFile, type AlbumItem } from '@/platform/album_picker/album_item';
import { LocalImSdk, setImSdk, type ImSocket } from '@/platform/im';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';
import { setLogSink } from '@/utils/logger';
import { encodePng } from '../server/media/png';
import { demoUser } from '../server/seed';
import type { TestServer } from '../server/test/harness';
import {
  signInDemoUser,
  startAppAgainstServer,
  stopAppAgainstServer,
  type AppAgainstServer,
} from './app_against_server';

/**
 * Drives profile saving, feedback and the lookup of another user through the app's client, then
 * reads the server's database to see what was really stored. Each test gets its own server and IM
 * client, while one user state is shared by the file and emptied before each start. Tests that use
 * the app sign in at the server first, because the IM login needs the signature from that reply.
 * Message bars are collected in order with their kind, so a test can show that a single bar
 * appeared and which one.
 */
const bars = vi.hoisted(() => [] as { kind: 'success' | 'error'; message: string }[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => bars.push({ kind: 'error', message }),
  showSuccessMessage: (_context: unknown, message: string) => bars.push({ kind: 'success', message }),
}));
// The blocking dialog is a view; here only the work behind it counts.
vi.mock('@/utils/dialogs', () => ({ showBlockDialog: () => undefined }));

let app: AppAgainstServer;
let server: TestServer;
let baseUrl: string;
let im: LocalImSdk;
const userState = new UserState();

beforeEach(async () => {
  // The state outlives a test, so the last user's record is dropped before the next server starts.
  userState.refreshUserModel(null);
  app = await startAppAgainstServer(userState);
  // The parentheses are needed: a statement that opens with a brace would be parsed as a block.
  ({ server, baseUrl } = app);
  // Replacing the leading http with ws also turns https into wss, so the socket address follows
  // the scheme of the base address.
  im = new LocalImSdk({
    address: `${baseUrl.replace(/^http/, 'ws')}/im`,
    createSocket: (url) => new WebSocket(url) as unknown as ImSocket,
    timeoutMs: 3000,
    reconnectDelaysMs: [20],
  });
  setImSdk(im);
  // Emptied after the start, so the tests see only bars from their own steps.
  bars.length = 0;
  setLogSink(() => undefined);
});

afterEach(async () => {
  setLogSink();
  // The IM client is shut down while its server still runs; the server is stopped last.
  await im.unInitSDK();
  setImSdk(undefined);
  await stopAppAgainstServer(app);
});

/** Signs the demo user in as the login page does, and at the IM service with the reply's signature. */
async function signIn(): Promise<UserModel> {
  const user = await signInDemoUser(app);
  await im.initSDK({ sdkAppID: 1400000000, loglevel: 0, listener: {} });
  const login = await im.login({ userID: String(demoUser.id), userSig: user.tencentyunIMSig! });
  expect(login.code).toBe(0);
  return user;
}

type Row = Record<string, unknown>;
/**
 * Reads the row directly, so the checks do not depend on what the API chooses to return.
 */
const serverProfile = () =>
  server.db
    .prepare('SELECT head_portrait, nickname, sex, signature FROM users WHERE id = ?')
    .get(demoUser.id) as Row;
/**
 * The aliases give the IM columns the names of the users table, so the two rows can be compared
 * whole.
 */
const imProfile = () =>
  server.db
    .prepare(
      'SELECT face_url AS head_portrait, nick_name AS nickname, gender AS sex, self_signature AS signature FROM im_profiles WHERE user_id = ?',
    )
    .get(demoUser.id) as Row;

/**
 * Makes an 8 by 8 picture of one opaque colour. Real PNG bytes matter because the server refuses a
 * file that only claims to be one.
 */
async function picture(name: string, rgb: [number, number, number]): Promise<AlbumItem> {
  const png = encodePng(8, 8, () => [...rgb, 255]);
  return albumItemFromFile(new File([new Uint8Array(png)], name, { type: 'image/png' }));
}

async function pathOf(item: AlbumItem): Promise<string> {
  return (await item.file())!.path;
}

describe('profile editing', () => {
  const fields = { nickname: '新名字', sex: 2, signature: '今天也要加油' };

  it('stores a new avatar, nickname, sex and signature on both sides and shows them in the signed-in record', async () => {
    const before = await signIn();
    const avatar = await picture('me.png', [248, 176, 50]);

    const outcome = await saveProfile({
      userState,
      fields,
      currentHeadPortrait: before.head_portrait!,
      pickedFilePath: await pathOf(avatar),
    });

    expect(outcome).toBe('saved');
    const shown = userState.userModel!;
    expect(shown).toMatchObject(fields);
    // The stored name is 32 hex digits and keeps nothing of the picked name me.png.
    expect(shown.head_portrait).toMatch(/^\/upload\/image\/[0-9a-f]{32}\.png$/);
    expect(shown.tencentyunIMSig).toBeTruthy();
    // The server row must hold the very path shown in the app, and the next check holds the IM row
    // to the same values.
    expect(serverProfile()).toEqual({ head_portrait: shown.head_portrait, ...fields });
    expect(imProfile()).toEqual(serverProfile());
    expect(bars).toEqual([{ kind: 'success', message: '修改成功' }]);

    const served = await fetch(`${baseUrl}/media${shown.head_portrait}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  it('changes neither side when the server refuses the nickname', async () => {
    const before = await signIn();
    // A second account supplies a nickname that is already taken, which makes the server refuse
    // the save.
    const other = await server.client().register('13912345678');
    const stored = serverProfile();

    const outcome = await saveProfile({
      userState,
      fields: { ...fields, nickname: String(other.nickname) },
      currentHeadPortrait: before.head_portrait!,
    });

    expect(outcome).toBe('failed');
    expect(bars).toEqual([{ kind: 'error', message: '该昵称已被使用' }]);
    expect(serverProfile()).toEqual(stored);
    expect(imProfile()).toEqual(stored);
    // A failed save must leave the same record object in the state, not a rebuilt equal one.
    expect(userState.userModel).toBe(before);
  });

  it('puts the server back when the IM service refuses, so both keep the old profile', async () => {
    const before = await signIn();
    const stored = serverProfile();
    // Ends only the IM login. The server session stays, so the server can take the change before
    // the IM step fails, and the old values have to be written back.
    await im.logout();

    const outcome = await saveProfile({ userState, fields, currentHeadPortrait: before.head_portrait! });

    expect(outcome).toBe('failed');
    expect(bars).toEqual([{ kind: 'error', message: ProfileMessages.imRefused }]);
    expect(serverProfile()).toEqual(stored);
    expect(imProfile()).toEqual(stored);
    expect(userState.userModel).toBe(before);
  });

  it('has the server make the IM profile follow every change it takes, with no IM client at all', async () => {
    // This client is separate from the app's, and the IM client is never initialised here, so the
    // IM row can only have been changed by the server.
    const api = server.client();
    await api.signInDemo();
    const reply = await api.call('UpdatePerssonalInfo', {
      head_portrait: '/workspace/userImage/circle3.png',
      ...fields,
      sex: '1',
    });
    expect(reply.state).toBe(1);
    // The sex was sent as the text "1" and is stored as the number 1.
    expect(imProfile()).toEqual({ head_portrait: '/workspace/userImage/circle3.png', ...fields, sex: 1 });
  });
});

describe('feedback and reports', () => {
  const feedbackRows = () => server.db.prepare('SELECT * FROM feedback').all() as Row[];
  const ownedUploads = () =>
    (
      server.db.prepare('SELECT path FROM uploads WHERE uploader_id = ?').all(demoUser.id) as {
        path: string;
      }[]
    ).map((row) => row.path);

  it('stores feedback with two pictures that the user uploaded, in the picked order', async () => {
    await signIn();
    const pictures = [await picture('a.png', [255, 0, 0]), await picture('b.png', [0, 0, 255])];

    const stored = await submitFeedback({
      type: 0,
      category: 2,
      title: '闪退',
      description: '打开就闪退',
      pictures,
    });

    expect(stored).toBe(true);
    const [row] = feedbackRows();
    // The stored numbers are not those of the form: type 0 with category 2 becomes classification
    // 1 and type 3.
    expect(row).toMatchObject({ user_id: demoUser.id, classification: 1, type: 3, content: '打开就闪退' });
    const images = JSON.parse(String(row.images)) as string[];
    expect(images).toHaveLength(2);
    // The query sets no order, so both lists are sorted before comparing. A match means the row
    // names exactly the files recorded as uploaded by this user.
    expect(ownedUploads().sort()).toEqual([...images].sort());
    expect(bars).toEqual([{ kind: 'success', message: '提交成功！' }]);
  });

  it('stores a reply report with its text and the reply ids, in that order', async () => {
    await signIn();
    const target = replyReportTarget({ posts_id: 7, posts_comment_id: 70, posts_secondary_comment_id: 700 });

    expect(
      await submitFeedback({
        type: 2,
        target,
        category: 0,
        title: '骂人',
        description: '辱骂',
        pictures: [],
      }),
    ).toBe(true);

    // Type 2 with category 0 gives classification 2 and type 2, so the mapping is not one fixed
    // offset. The content is compared as text, which also pins the order of the keys.
    expect(feedbackRows()[0]).toMatchObject({
      classification: 2,
      type: 2,
      content: '{"textContent":"辱骂","posts_id":7,"posts_comment_id":70,"posts_secondary_comment_id":700}',
      images: '[]',
    });
  });

  it('submits nothing when the server refuses a picture, and shows its message alone', async () => {
    await signIn();
    // Both the name and the declared type say PNG, so only the five bytes of text inside can give
    // it away.
    const notAPicture = await albumItemFromFile(new File(['hello'], 'fake.png', { type: 'image/png' }));

    const stored = await submitFeedback({
      type: 0,
      category: 0,
      title: '闪退',
      description: '打开就闪退',
      pictures: [await picture('a.png', [0, 255, 0]), notAPicture],
    });

    expect(stored).toBe(false);
    expect(feedbackRows()).toEqual([]);
    // The first picture is valid, yet no upload of either may remain on record once the second is
    // refused.
    expect(ownedUploads()).toEqual([]);
    expect(bars).toEqual([{ kind: 'error', message: '文件格式不支持' }]);
  });

  it('shows the server message and no success for an entry the server refuses', async () => {
    await signIn();
    // The form takes a title of spaces as filled in; the server does not.
    const stored = await submitFeedback({
      type: 0,
      category: 0,
      title: '   ',
      description: '描述',
      pictures: [],
    });
    expect(stored).toBe(false);
    expect(feedbackRows()).toEqual([]);
    expect(bars).toEqual([{ kind: 'error', message: '标题为1-15个字' }]);
  });
});

describe('NicknameQueryPersonal for another user', () => {
  it('gives the public part only: no IM signature, phone, real name, contact fields or wallet', async () => {
    await signIn();
    const other = await server.client().register('13912345679');
    const secrets = {
      real_name: '张三丰',
      wechat: 'wx-secret-id',
      qq: '998877665',
      mailbox: 'secret@example.com',
      personal_account: 'acct-secret',
    };
    // Written straight into the table so that each private column holds a recognisable value. The
    // 123456 cents would read as 1234.56, which is searched for below.
    server.db
      .prepare(
        `UPDATE users SET real_name = @real_name, wechat = @wechat, qq = @qq, mailbox = @mailbox,
         personal_account = @personal_account, wallet_cents = 123456, signature = '公开的签名' WHERE id = @id`,
      )
      .run({ ...secrets, id: other.personalinfo_id });

    let text = '';
    await ApiRequest.postRequest(
      ApiRequest.nicknameQueryPersonal,
      ApiRequest.nicknameQueryPersonalData(String(other.personalinfo_id)),
      (reply) => {
        text = reply;
      },
      () => undefined,
    );

    const record = (JSON.parse(text) as { List: Row }).List;
    // Shows that the reply does carry the other user's public data; an empty record would pass the
    // absence checks too.
    expect(record).toMatchObject({ personalinfo_id: other.personalinfo_id, signature: '公开的签名' });
    // These are the names used in replies, which can differ from the columns: wechat, for one,
    // appears as personal_WeChat.
    for (const key of [
      'tencentyunIMSig',
      'cell_phone_number',
      'real_name',
      'personal_WeChat',
      'personal_QQ',
      'mailbox',
      'wallet',
      'personal_account',
    ]) {
      expect(record).not.toHaveProperty(key);
    }
    // Searches the raw reply, so a private value is also found under an unexpected key or nested
    // deeper.
    for (const value of [
      ...Object.values(secrets),
      '13912345679',
      '1234.56',
      String(other.tencentyunIMSig),
    ]) {
      expect(text).not.toContain(value);
    }
  });
});
