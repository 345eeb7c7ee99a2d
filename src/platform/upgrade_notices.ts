// Upgrade notices of the crash-report and upgrade service. The app uses its own upgrade dialog,
// so notices come to the app's listeners instead of a dialog of the service. The development
// server publishes them at "dev/upgrade" beside the application server (stand_in_service.ts); the
// app checks at start, and again every period when one is set.
import { standInServiceUrl } from './stand_in_service';

export interface UpgradeNotice {
  /** The new version's text. */
  featureText?: string;
  /** 2 lets the user put the notice away; any other type must be answered with 取消. */
  upgradeType?: number;
  downloadUrl?: string;
}

export type UpgradeListener = (notice: UpgradeNotice) => void;

export interface UpgradeCheckOptions {
  /** Wait before the first check. */
  initDelayMs: number;
  /** Wait between later checks; 0 checks only at start. */
  checkPeriodMs: number;
  /** The transport (tests); the platform's fetch by default. */
  fetchImpl?: typeof fetch;
}

const listeners = new Set<UpgradeListener>();

/** Listens to upgrade notices; gives the release of the listener. */
export function onUpgradeNotice(listener: UpgradeListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The notice of a reply body, with only the fields of the types a notice has. */
export function readUpgradeNotice(body: unknown): UpgradeNotice | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const fields = body as Record<string, unknown>;
  return {
    featureText: optionalText(fields.featureText),
    upgradeType: Number.isInteger(fields.upgradeType) ? (fields.upgradeType as number) : undefined,
    downloadUrl: optionalText(fields.downloadUrl),
  };
}

async function checkOnce(send: typeof fetch, signal: AbortSignal): Promise<void> {
  const response = await send(standInServiceUrl('upgrade'), {
    cache: 'no-store',
    credentials: 'omit',
    signal,
  });
  // 204: nothing new. Anything but a notice is no notice; the check never bothers the user.
  if (response.status !== 200) return;
  const notice = readUpgradeNotice(await response.json());
  if (!notice || signal.aborted) return;
  for (const listener of [...listeners]) listener(notice);
}

/** Starts the checks; gives their stop (a check under way is dropped). */
export function startUpgradeChecks({
  initDelayMs,
  checkPeriodMs,
  fetchImpl,
}: UpgradeCheckOptions): () => void {
  const send = fetchImpl ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    void checkOnce(send, abort.signal)
      .catch(() => undefined)
      .finally(() => {
        if (checkPeriodMs > 0 && !abort.signal.aborted) timer = setTimeout(run, checkPeriodMs);
      });
  };
  timer = setTimeout(run, initDelayMs);
  return () => {
    abort.abort();
    clearTimeout(timer);
  };
}
