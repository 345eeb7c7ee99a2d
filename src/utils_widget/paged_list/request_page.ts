// One page of a list operation through the server client, as the paging helper asks for it.
import type { ApiOperation } from '@/common/http/api_operations';
import { ApiRequest } from '@/common/http/api_request';
import { showErrorMessage } from '@/utils/message_bars';
import { getRootContext } from '@/utils/root_context';
import type { PageReply } from './page_loader';
import { readPage, ReplyShapeError } from '@/provider/model/reply_readers';

/** Raised when the exchange ended without either callback (it was cancelled). */
export class PageRequestCancelled extends Error {
  constructor() {
    super('请求已被取消');
    this.name = 'PageRequestCancelled';
  }
}

/**
 * Posts the operation and reads its list reply. Rejects with the `HttpError` of a failure (the
 * client has shown its error bar). A "List" that is not a list shows "数据类型错误" and rejects, so
 * the list keeps what it had. `read` reads a reply of another shape (a pinned result) as a page.
 */
export function requestPage<T>(
  operation: ApiOperation,
  params: Readonly<Record<string, unknown>>,
  read: (text: string) => PageReply<T> = readPage<T>,
): Promise<PageReply<T>> {
  return requestReply(operation, params, read);
}

/** As `requestPage`, for a reply of another shape, read by `read` (which throws `ReplyShapeError`). */
export function requestReply<R>(
  operation: ApiOperation,
  params: Readonly<Record<string, unknown>>,
  read: (text: string) => R,
): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    ApiRequest.postRequest(
      operation,
      params,
      (text) => {
        let reply: R;
        try {
          reply = read(text);
        } catch (error) {
          if (!(error instanceof ReplyShapeError)) throw error;
          showErrorMessage(getRootContext(), error.message);
          reject(error);
          return;
        }
        resolve(reply);
      },
      reject,
    ).then(() => reject(new PageRequestCancelled()), reject);
  });
}
