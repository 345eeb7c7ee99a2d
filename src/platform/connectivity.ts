// Whether any network is there before a request goes out. Native builds ask the OS through
// @capacitor/network; the web build has only the browser's online flag.
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectionKind = 'none' | 'mobile' | 'wifi';

export type ConnectivityCheck = () => Promise<ConnectionKind>;

async function nativeCheck(): Promise<ConnectionKind> {
  const status = await Network.getStatus();
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

async function webCheck(): Promise<ConnectionKind> {
  // Without a navigator (node) nothing says we are offline; the request itself will tell.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  return 'wifi';
}

const platformCheck: ConnectivityCheck = () => (Capacitor.isNativePlatform() ? nativeCheck() : webCheck());

let currentCheck: ConnectivityCheck = platformCheck;

export const connectivity = {
  check: (): Promise<ConnectionKind> => currentCheck(),
};

/** Replaces the probe (tests); `undefined` puts the platform's probe back. */
export function setConnectivityCheck(check: ConnectivityCheck | undefined): void {
  currentCheck = check ?? platformCheck;
}
