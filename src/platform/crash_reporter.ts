// The crash-report service the app reports to; the development server stands in for it at
// "dev/crash" (stand_in_service.ts). The guard of crash_reports.tsx catches the errors; this layer
// sends them.
import { setCrashReporter, type CrashReport } from './crash_reports';
import { standInServiceUrl } from './stand_in_service';

/** Reports sent in one run at most, so an error in a loop cannot flood the service. */
export const maxReportsPerRun = 20;

export interface CrashReporterOptions {
  /** The crash-report application id of the running platform. */
  appId: string;
  /** The sales channel; the app sets none. */
  channel?: string;
  /** The transport (tests); the platform's fetch by default. */
  fetchImpl?: typeof fetch;
}

/** The service keeps this much of a text or a stack; longer ones are cut before sending. */
const maxFieldLength = 10_000;

interface Identity {
  appId?: string;
  userId?: string;
  userTag?: number;
}

const identity: Identity = {};

/** Connects the crash guard to the service; reports before this went to the console only. */
export function startCrashReporter({ appId, fetchImpl }: CrashReporterOptions): void {
  identity.appId = appId;
  const send = fetchImpl ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const address = standInServiceUrl('crash');
  let sent = 0;
  setCrashReporter((report: CrashReport) => {
    if (sent >= maxReportsPerRun) return;
    sent += 1;
    const body = JSON.stringify({
      text: report.message.slice(0, maxFieldLength),
      stack: (report.stack ?? '').slice(0, maxFieldLength),
      ...identity,
    });
    // The session cookie has no business with crash reports; keepalive lets a report made
    // while the page goes away still leave.
    void send(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      credentials: 'omit',
      keepalive: true,
    }).catch(() => undefined);
  });
}

/** The user id that reports carry (the app sets a fixed one). */
export function setCrashUserId(userId: string): void {
  identity.userId = userId;
}

/** The user tag that reports carry. */
export function setCrashUserTag(tag: number): void {
  identity.userTag = tag;
}

/** Tests: back to the console reporter. */
export function stopCrashReporterForTests(): void {
  for (const key of Object.keys(identity) as (keyof Identity)[]) delete identity[key];
  setCrashReporter(undefined);
}
