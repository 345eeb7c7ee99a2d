// The app's operations called straight from a test, sealed as the app seals them with the test
// settings' key (.env.test), on a request context that keeps its own session cookie.
import { expect, type APIRequestContext, type Response } from '@playwright/test';
import { DesCipher, md5Hex } from '../server/protocol/cipher';
import { freshPhone } from './new_user';

const cipherKey = 'abcdefgh';
const cipher = new DesCipher(cipherKey, '12345678');

export interface ApiAnswer {
  state: number;
  message: string;
  data: unknown;
}

/** A file of a multipart upload. */
export interface UploadFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The content JSON of an ordinary post. */
export interface PostBody {
  text: string;
  picPath?: string[];
  videoPath?: string[];
  audioPath?: string[];
  /** Seconds of a video, milliseconds of a voice clip. */
  duration?: number;
}

/** The opened data of a reply the app received (its envelope sealed with the test settings' key). */
export async function replyData<T>(response: Response): Promise<T> {
  const body = (await response.json()) as { state: number | string; data?: string };
  expect(Number(body.state)).toBe(1);
  return JSON.parse(cipher.decrypt(body.data ?? '')) as T;
}

/** The password of every user the tests register. */
export const ownPassword = 'secret-123';

/**
 * A user of the test's own, registered straight through the server, for a test that signs in
 * through a page: the seeded demo users are shared by every test of the run, and a second sign-in
 * of a user ends the first one's IM session (and the server keeps five sessions a user).
 */
export async function ownUser(request: APIRequestContext, school?: number): Promise<E2eApi> {
  const api = new E2eApi(request);
  await api.registerNewUser(school);
  return api;
}

export class E2eApi {
  constructor(
    private readonly request: APIRequestContext,
    /** The user the calls are made for (the personalinfoId header), once known. */
    public userId = '',
  ) {}

  /** The avatar path of the user, kept when the profile changes: set by `register`, or by the test
   *  for a user registered through the page. */
  headPortrait = '';

  /** The mobile number of a user registered by `registerNewUser`. */
  phone = '';

  /** The sealed request envelope of these parameters, as JSON text. */
  private envelope(params: Record<string, unknown>): string {
    const timestamp = String(Date.now());
    return JSON.stringify({
      timestamp,
      sign: md5Hex(cipherKey + timestamp),
      data: cipher.encrypt(JSON.stringify(params)),
    });
  }

  async call(operation: string, params: Record<string, unknown> = {}): Promise<ApiAnswer> {
    const response = await this.request.post(`/api/${operation}`, {
      headers: {
        'content-type': 'application/json',
        api_version: '1',
        personalinfoId: this.userId,
        school: '',
      },
      data: this.envelope(params),
    });
    expect(response.ok()).toBe(true);
    const body = (await response.json()) as { state: number | string; message: string; data?: string };
    const data =
      typeof body.data === 'string' && body.data ? JSON.parse(cipher.decrypt(body.data)) : undefined;
    return { state: Number(body.state), message: body.message, data };
  }

  /** Calls an operation that must succeed and gives its result. */
  async ok<T = unknown>(operation: string, params: Record<string, unknown> = {}): Promise<T> {
    const answer = await this.call(operation, params);
    expect(answer.state, `${operation}: ${answer.message}`).toBe(1);
    return answer.data as T;
  }

  /** Registers a new user of `school` on this context, which then holds its session; gives the user id. */
  async registerNewUser(school = 1): Promise<number> {
    const phone = freshPhone();
    await this.ok('SendSms', { cell_phone_number: phone });
    const outbox = await this.request.get(`/dev/sms/${phone}`);
    const { code } = (await outbox.json()) as { code: string };
    const user = await this.ok<{ personalinfo_id: number; head_portrait: string }>('PersonalRegister', {
      cell_phone_number: phone,
      school,
      personal_password: md5Hex(ownPassword),
      nickname: null,
      verification_code: code,
      sex: null,
      age: null,
    });
    this.userId = String(user.personalinfo_id);
    this.headPortrait = user.head_portrait;
    this.phone = phone;
    return user.personalinfo_id;
  }

  /** Sets the nickname the other users see (a user registered on this context). */
  async rename(nickname: string): Promise<void> {
    await this.ok('UpdatePerssonalInfo', {
      head_portrait: this.headPortrait,
      nickname,
      sex: '0',
      signature: '',
    });
  }

  /** Uploads files as the publishing page does ("1" pictures, "2" a video and its thumbnail, "3" a voice clip). */
  async upload(fileType: '1' | '2' | '3', files: UploadFile[]): Promise<string[]> {
    // One `file` field per file, in order.
    const multipart = new FormData();
    multipart.append('data', this.envelope({ fileType }));
    for (const file of files) {
      multipart.append('file', new Blob([new Uint8Array(file.buffer)], { type: file.mimeType }), file.name);
    }
    const response = await this.request.post('/api/UserFile', {
      headers: { api_version: '1', personalinfoId: this.userId, school: '' },
      multipart,
    });
    const body = (await response.json()) as { state: number | string; message: string; data?: string };
    expect(Number(body.state), `UserFile: ${body.message}`).toBe(1);
    return JSON.parse(cipher.decrypt(body.data ?? '')) as string[];
  }

  /** Publishes a text post with these topics and gives its id. */
  async publishText(text: string, topicIds: number[] = []): Promise<number> {
    return this.publish({ text }, topicIds);
  }

  /**
   * Publishes an ordinary post of this content (its media kind read from the content, as the
   * publishing page sets it) and gives its id.
   */
  async publish(content: PostBody, topicIds: number[] = []): Promise<number> {
    const label: Record<string, number> = {};
    topicIds.forEach((id, index) => (label[String(index)] = id));
    const richText = content.picPath ? 1 : content.videoPath ? 2 : content.audioPath ? 3 : 0;
    await this.ok('AddPosts', {
      posts_type: '1',
      circle_id: '1',
      classify: '1',
      posts_title: '',
      posts_content: JSON.stringify(content),
      posts_label: label,
      rich_text: richText,
    });
    const own = await this.ok<{ List: { posts_id: number }[] }>('UserIDQueryPosts', {
      classify: '',
      personal_id: Number(this.userId),
      pageNum: 1,
      pageSize: 20,
    });
    return own.List[0].posts_id;
  }

  /** Follows the circle of this name (a community "2" or a workshop "1") and gives its id. */
  async followCircle(name: string, circleType: '1' | '2' = '2'): Promise<number> {
    for (let pageNum = 1; ; pageNum += 1) {
      const page = await this.ok<{ List: { circle_id: number; circle_name: string }[]; total: number }>(
        'CircleInfo',
        { circle_type: circleType, sort: 1, pageNum, pageSize: 20, school: '' },
      );
      const circle = page.List.find((c) => c.circle_name === name);
      if (circle) {
        await this.ok('AddCircleAttention', {
          attention_circle_id: circle.circle_id,
          circle_type: Number(circleType),
        });
        return circle.circle_id;
      }
      expect(page.List.length, `no circle named ${name}`).toBeGreaterThan(0);
    }
  }
}
