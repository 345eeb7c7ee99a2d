// The failure value every caller of the server receives: a code and the text shown to the user.

export type TransportFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'cancel' | 'other';

/** A failure of the transport itself; `reason` is short and never holds a request or reply body. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly reason = '',
  ) {
    super(reason === '' ? kind : `${kind}: ${reason}`);
    this.name = 'TransportFailure';
  }
}

const timeoutMessage = '网络连接超时，请检查网络设置';
const serverMessage = '服务器异常，请稍后重试！';
const networkMessage = '网络异常，请稍后重试！';

const transportErrors: Record<TransportFailureKind, readonly [code: string, message: string]> = {
  connectTimeout: ['CONNECT_TIMEOUT', timeoutMessage],
  sendTimeout: ['SEND_TIMEOUT', timeoutMessage],
  receiveTimeout: ['RECEIVE_TIMEOUT', serverMessage],
  badStatus: ['HTTP_ERROR', serverMessage],
  cancel: ['CANCEL', '请求已被取消，请重新请求'],
  other: ['UNKNOWN', networkMessage],
};

export class HttpError {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}

  static fromTransportError(failure: TransportFailure): HttpError {
    const [code, message] = transportErrors[failure.kind];
    return new HttpError(code, message);
  }

  /** No network at all: nothing was sent. */
  static networkError(): HttpError {
    return new HttpError('NETWORK_ERROR', networkMessage);
  }

  /** Anything else that went wrong; `description` names the kind of fault and a short reason. */
  static unknown(description: string): HttpError {
    return new HttpError('UNKNOWN', `未知错误！\n${description}`);
  }

  toString(): string {
    return `HttpError{code: ${this.code}, message: ${this.message}}`;
  }
}
