// The app's operations called straight from a test, sealed as the app seals them with the test
// settings' key (.env.test), on a request context that keeps its own session cookie.
import { expect, type APIRequestContext } from '@playwright/test';
import { DesCipher, md5Hex } from '../server/protocol/cipher';
import { freshPhone } from './new_user';

const cipherKey = 'abcdefgh';
const cipher = new DesCipher(cipherKey, '12345678');

export interface ApiAnswer {
  state: number;
  message: string;
  data: unknown;
}

export class E2eApi {
  constructor(
    private readonly request: APIRequestContext,
    /** The user the calls are made for (the personalinfoId header), once known. */
    public userId = '',
  ) {}

  async call(operation: string, params: Record<string, unknown> = {}): Promise<ApiAnswer> {
    const timestamp = String(Date.now());
    const response = await this.request.post(`/api/${operation}`, {
      headers: { api_version: '1', personalinfoId: this.userId, school: '' },
      data: {
        timestamp,
        sign: md5Hex(cipherKey + timestamp),
        data: cipher.encrypt(JSON.stringify(params)),
      },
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

  /** Registers a new user on this context, which then holds its session; gives the user id. */
  async registerNewUser(): Promise<number> {
    const phone = freshPhone();
    await this.ok('SendSms', { cell_phone_number: phone });
    const outbox = await this.request.get(`/dev/sms/${phone}`);
    const { code } = (await outbox.json()) as { code: string };
    const user = await this.ok<{ personalinfo_id: number }>('PersonalRegister', {
      cell_phone_number: phone,
      school: 1,
      personal_password: md5Hex('secret-123'),
      nickname: null,
      verification_code: code,
      sex: null,
      age: null,
    });
    this.userId = String(user.personalinfo_id);
    return user.personalinfo_id;
  }

  /** Publishes a text post with these topics and gives its id. */
  async publishText(text: string, topicIds: number[] = []): Promise<number> {
    const label: Record<string, number> = {};
    topicIds.forEach((id, index) => (label[String(index)] = id));
    await this.ok('AddPosts', {
      posts_type: '1',
      circle_id: '1',
      classify: '1',
      posts_title: '',
      posts_content: JSON.stringify({ text }),
      posts_label: label,
      rich_text: 0,
    });
    const own = await this.ok<{ List: { posts_id: number }[] }>('UserIDQueryPosts', {
      classify: '',
      personal_id: Number(this.userId),
      pageNum: 1,
      pageSize: 20,
    });
    return own.List[0].posts_id;
  }
}
