// Application and device facts for the request headers. Native builds ask Capacitor; the web build
// knows its own version from the build and reads the rest from the browser.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface AppInfo {
  version?: string;
}

export interface DeviceInfo {
  platform: 'ios' | 'android' | 'web';
  osVersion?: string;
}

export interface DeviceInfoSource {
  getAppInfo(): Promise<AppInfo>;
  getDeviceInfo(): Promise<DeviceInfo>;
}

const webAppVersion: string = import.meta.env.VITE_APP_VERSION || '0.1.0';

function present(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

const platformSource: DeviceInfoSource = {
  async getAppInfo() {
    if (!Capacitor.isNativePlatform()) return { version: webAppVersion };
    const info = await App.getInfo();
    return { version: present(info.version) };
  },
  async getDeviceInfo() {
    // The browser plugin needs a navigator; outside a browser (node) there is simply no OS version.
    if (!Capacitor.isNativePlatform() && typeof navigator === 'undefined') return { platform: 'web' };
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: present(info.osVersion) };
  },
};

let source: DeviceInfoSource = platformSource;

export const deviceInfo: DeviceInfoSource = {
  getAppInfo: () => source.getAppInfo(),
  getDeviceInfo: () => source.getDeviceInfo(),
};

/** Replaces where the facts come from (tests); `undefined` puts the platform's source back. */
export function setDeviceInfoSource(replacement: DeviceInfoSource | undefined): void {
  source = replacement ?? platformSource;
}
