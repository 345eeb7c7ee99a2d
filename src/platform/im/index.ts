// The app's IM SDK. Pages and the IM start reach it through `getImSdk()`; tests and native builds
// put their own in its place with `setImSdk()`.
import type { ImSdk } from './im_sdk';
import { LocalImSdk } from './local_im_sdk';

let current: ImSdk | undefined;

export function getImSdk(): ImSdk {
  current ??= new LocalImSdk();
  return current;
}

export function setImSdk(sdk: ImSdk | undefined): void {
  current = sdk;
}

export type * from './im_listeners';
export type * from './im_sdk';
export * from './im_types';
export { LocalImSdk, newClientMsgId, type LocalImSdkOptions } from './local_im_sdk';
export type { ImSocket, ImSocketFactory } from './im_channel';
