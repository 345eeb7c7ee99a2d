// How much one user may upload in a sliding hour: a number of uploads and a number of bytes. An upload
// counts when its first file begins and its bytes as they arrive, each checked and recorded in one
// synchronous step, so simultaneous requests cannot pass a limit that sequential ones cannot. Refused
// uploads count too: they cost the server the same reading.
const hourMs = 60 * 60 * 1000;
const MiB = 1024 * 1024;

export interface UploadQuotaLimits {
  uploadsPerHour: number;
  bytesPerHour: number;
}

export const uploadQuotaLimits: UploadQuotaLimits = { uploadsPerHour: 60, bytesPerHour: 500 * MiB };

interface Entry {
  at: number;
  bytes: number;
}

/** One admitted upload: its bytes are charged as they arrive. */
export interface UploadAllowance {
  /** False (nothing charged) when these bytes would pass the hour's byte limit. */
  charge(bytes: number, now: number): boolean;
}

export class UploadQuota {
  private readonly byUser = new Map<number, Entry[]>();

  constructor(private readonly limits: UploadQuotaLimits = uploadQuotaLimits) {}

  /** Admits one more upload of this user, or answers undefined when the hour's uploads are used up. */
  begin(userId: number, now: number): UploadAllowance | undefined {
    const entries = this.recent(userId, now);
    if (entries.length >= this.limits.uploadsPerHour) return undefined;
    const entry: Entry = { at: now, bytes: 0 };
    entries.push(entry);
    return {
      charge: (bytes, chargeNow) => {
        const used = this.recent(userId, chargeNow).reduce((sum, each) => sum + each.bytes, 0);
        if (used + bytes > this.limits.bytesPerHour) return false;
        entry.bytes += bytes;
        return true;
      },
    };
  }

  /** The user's entries of the past hour, older ones dropped. */
  private recent(userId: number, now: number): Entry[] {
    const kept = (this.byUser.get(userId) ?? []).filter((entry) => entry.at > now - hourMs);
    this.byUser.set(userId, kept);
    return kept;
  }
}
