// The one way pages talk to the application server: request headers, the signed and encrypted
// envelope, uploads as a multipart form, the error bar, and the login page when the server ends
// the session. No log line here carries headers, bodies or replies.
import { config } from '@/config';
import { deviceInfo, type AppInfo, type DeviceInfo } from '@/platform/device_info';
import { openLocalFile } from '@/platform/local_files';
import { printShowInfo } from '@/utils/logger';
import { apiHost } from './api_host';
import { ApiBuilders } from './api_builders';
import { ApiOperations, type ApiOperation } from './api_operations';
import { desEncrypt, md5Hex } from './cipher';
import type { HttpError } from './http_error';
import { HttpManager, type RequestBody, type RequestHeaders } from './http_manager';
import { toJsonText } from './json_text';

/** The reply state with which the server says the session is gone. */
const SESSION_ENDED_STATE = '2';

export interface PostRequestOptions {
  /** Show the error bar after the failure callback (default true). */
  defaultErrorFlash?: boolean;
  /** Local files to upload; the body then becomes a multipart form. */
  filePaths?: readonly string[];
  /** Aborting it cancels the exchange: neither callback runs. */
  signal?: AbortSignal;
}

function decimalText(value: number | undefined | null): string {
  return value === undefined || value === null ? '' : String(value);
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

class ApiClient {
  /** Headers shared by every call once built: api_version, app_version, platform, system + the user's. */
  static postMap: RequestHeaders | undefined;
  static packageInfo: AppInfo | undefined;
  static iosInfo: DeviceInfo | undefined;
  static androidInfo: DeviceInfo | undefined;

  /** Lower-case hex MD5 of the UTF-8 bytes of `text`. */
  static generateMd5(text: string): string {
    return md5Hex(text);
  }

  /** Builds `postMap` from the app and device facts; on a failure leaves it absent, never throws. */
  static async _getBaseInfo(): Promise<void> {
    try {
      ApiClient.packageInfo ??= await deviceInfo.getAppInfo();
      const device = await deviceInfo.getDeviceInfo();
      let platform: string;
      if (device.platform === 'ios') {
        console.log('IOS设备：');
        ApiClient.iosInfo = device;
        platform = 'IOS';
      } else {
        console.log('Android设备');
        ApiClient.androidInfo = device;
        platform = 'Android';
      }
      const map: RequestHeaders = { api_version: '1' };
      if (ApiClient.packageInfo.version !== undefined) map.app_version = ApiClient.packageInfo.version;
      map.platform = platform;
      if (device.osVersion !== undefined) map.system = device.osVersion;
      ApiClient.postMap = map;
    } catch {
      printShowInfo('初始化信息失败', { isError: true });
    }
  }

  /**
   * Posts one operation. Resolves once the exchange has ended and its callback has run; rejects,
   * calling neither callback, when the request cannot be made (parameters without JSON text, a
   * file that cannot be opened).
   */
  static async postRequest(
    operation: ApiOperation,
    params: Readonly<Record<string, unknown>>,
    onSuccess: (text: string) => void,
    onError: (error: HttpError) => void,
    { defaultErrorFlash = true, filePaths, signal }: PostRequestOptions = {},
  ): Promise<void> {
    if (!ApiClient.postMap) await ApiClient._getBaseInfo();
    const headers = ApiClient.writeUserHeaders();

    const timestamp = String(Date.now());
    const data = desEncrypt(toJsonText(params), config.cipherKey, config.cipherIv);
    const sign = ApiClient.generateMd5(config.cipherKey + timestamp);
    const envelope = JSON.stringify({ timestamp, sign, data });
    const body = filePaths ? await ApiClient.uploadForm(envelope, filePaths) : envelope;

    await HttpManager.instance().post(
      operation,
      body,
      headers,
      (text) => onSuccess(text),
      (error) => ApiClient.fail(error, onError, defaultErrorFlash),
      { signal },
    );
  }

  /** Writes the signed-in user's id and school ("" when signed out) and gives this call's headers. */
  private static writeUserHeaders(): RequestHeaders {
    const user = apiHost().signedInUser();
    const userHeaders = {
      personalinfoId: decimalText(user?.personalinfo_id),
      school: decimalText(user?.school),
    };
    if (!ApiClient.postMap) return userHeaders;
    Object.assign(ApiClient.postMap, userHeaders);
    return { ...ApiClient.postMap };
  }

  /** The envelope's JSON text as "data" and one "file" part per path, opened one after another. */
  private static async uploadForm(envelope: string, filePaths: readonly string[]): Promise<RequestBody> {
    const form = new FormData();
    form.append('data', envelope);
    for (const path of filePaths) {
      form.append('file', await openLocalFile(path), fileNameOf(path));
    }
    return form;
  }

  private static fail(error: HttpError, onError: (error: HttpError) => void, flash: boolean): void {
    try {
      onError(error);
    } finally {
      if (flash) apiHost().showError(error.message);
      // The saved login stays; signing in again gives a new session.
      if (error.code === SESSION_ENDED_STATE) apiHost().sessionEnded(error.message);
    }
  }
}

/** The server client: `ApiRequest.postRequest`, the operation names and the parameter builders. */
export const ApiRequest = Object.assign(ApiClient, ApiOperations, ApiBuilders);
