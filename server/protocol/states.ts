// Reply states and the fixed texts shared by every operation.

export const State = {
  ok: 1,
  invalid: 0,
  signedOut: 2,
  forbidden: 3,
  notFound: 4,
  conflict: 5,
  rateLimited: 6,
  badEnvelope: 7,
} as const;

export const Messages = {
  invalid: '参数错误',
  signedOut: '登录已失效，请重新登录',
  badEnvelope: '请求无效',
  clockSkew: '请检查手机时间设置',
  notOpen: '功能暂未开放',
  forbidden: '无权操作',
  rateLimited: '操作太频繁，请稍后再试',
  serverFault: '服务器繁忙，请稍后再试',
} as const;

/** A refusal with the state and text the user reads; thrown by operations, caught by the dispatcher. */
export class OpError extends Error {
  readonly state: number;

  constructor(state: number, message: string) {
    super(message);
    this.name = 'OpError';
    this.state = state;
  }
}

export function invalid(message: string = Messages.invalid): OpError {
  return new OpError(State.invalid, message);
}
