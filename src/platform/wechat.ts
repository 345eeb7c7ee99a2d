// The WeChat SDK, as far as the app starts it: registering the app with its WeChat application id
// and universal link. A browser has no WeChat SDK, so there the registration only is recorded;
// a phone build answers false until a native WeChat plugin is part of it.
import { Capacitor } from '@capacitor/core';

export interface WxRegistration {
  appId: string;
  universalLink: string;
}

const registrations: WxRegistration[] = [];

/** Registers the app with the WeChat SDK; callers need not wait for the answer. */
export async function registerWxApi(registration: WxRegistration): Promise<boolean> {
  registrations.push({ ...registration });
  return !Capacitor.isNativePlatform();
}

/** Every registration of this run, oldest first (tests). */
export function wxRegistrations(): readonly WxRegistration[] {
  return registrations;
}

export function resetWxRegistrationsForTests(): void {
  registrations.length = 0;
}
