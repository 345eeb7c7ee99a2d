// Upgrade notices that a developer or a test publishes for the app's upgrade check. A notice can
// be meant for the devices whose user agent contains a given text (so one browser test's notice
// does not reach the pages of tests running beside it); without that text it is for every device.

export interface UpgradeNotice {
  featureText?: string;
  upgradeType?: number;
  downloadUrl?: string;
}

export interface PublishedNotice {
  notice: UpgradeNotice;
  /** Shown to devices whose user agent contains this; "" for every device. */
  userAgentContains: string;
}

const maxTextLength = 2_000;

function optionalText(value: unknown): string | undefined | null {
  if (value === undefined) return undefined;
  return typeof value === 'string' && value.length <= maxTextLength ? value : null;
}

/** Reads a publish request; null when a field has the wrong type or is too long. */
export function readPublishedNotice(body: unknown): PublishedNotice | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const fields = body as Record<string, unknown>;
  const featureText = optionalText(fields.featureText);
  const downloadUrl = optionalText(fields.downloadUrl);
  const userAgentContains = optionalText(fields.userAgentContains);
  const upgradeType = fields.upgradeType;
  if (featureText === null || downloadUrl === null || userAgentContains === null) return null;
  if (upgradeType !== undefined && !Number.isInteger(upgradeType)) return null;
  const notice: UpgradeNotice = {};
  if (featureText !== undefined) notice.featureText = featureText;
  if (upgradeType !== undefined) notice.upgradeType = upgradeType as number;
  if (downloadUrl !== undefined) notice.downloadUrl = downloadUrl;
  return { notice, userAgentContains: userAgentContains ?? '' };
}

export class UpgradeBoard {
  /** One notice per audience; the newest publication last. */
  private readonly notices = new Map<string, UpgradeNotice>();

  publish({ notice, userAgentContains }: PublishedNotice): void {
    this.notices.delete(userAgentContains);
    this.notices.set(userAgentContains, notice);
  }

  withdraw(userAgentContains: string): void {
    this.notices.delete(userAgentContains);
  }

  /** The newest notice meant for this device, if any. */
  noticeFor(userAgent: string): UpgradeNotice | undefined {
    const audiences = [...this.notices.keys()].reverse();
    const audience = audiences.find((text) => text === '' || userAgent.includes(text));
    return audience === undefined ? undefined : this.notices.get(audience);
  }
}
