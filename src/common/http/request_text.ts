// One operation as a promise of its reply text, for callers that read the reply themselves.
import type { ApiOperation } from './api_operations';
import { ApiRequest } from './api_request';

/** The reply text, or undefined when the exchange failed (the client has shown its error bar). */
export function requestText(
  operation: ApiOperation,
  params: Readonly<Record<string, unknown>>,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    ApiRequest.postRequest(operation, params, resolve, () => resolve(undefined)).then(
      () => resolve(undefined),
      () => resolve(undefined),
    );
  });
}
