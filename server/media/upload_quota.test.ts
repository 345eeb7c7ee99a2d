/*
 * Drives UploadQuota with times passed in by hand, so the sliding hour needs no waiting, and
 * checks the upload count and the byte sum separately.
 */
import { UploadQuota } from './upload_quota';

const hour = 60 * 60 * 1000;

describe('UploadQuota', () => {
  it('admits a number of uploads per sliding hour and user', () => {
    const quota = new UploadQuota({ uploadsPerHour: 2, bytesPerHour: 1000 });
    expect(quota.begin(1, 0)).toBeDefined();
    expect(quota.begin(1, 10 * 60 * 1000)).toBeDefined();
    expect(quota.begin(1, 20 * 60 * 1000)).toBeUndefined();
    expect(quota.begin(2, 20 * 60 * 1000)).toBeDefined();
    // The entry made at 0 still counts one millisecond before the hour is over and is dropped
    // exactly at the hour.
    expect(quota.begin(1, hour - 1)).toBeUndefined();
    expect(quota.begin(1, hour)).toBeDefined();
  });

  it("charges bytes across a user's uploads, refusing the piece that would pass the limit", () => {
    const quota = new UploadQuota({ uploadsPerHour: 10, bytesPerHour: 1000 });
    const first = quota.begin(1, 0)!;
    const second = quota.begin(1, 0)!;
    expect(first.charge(600, 0)).toBe(true);
    // 600 + 500 would pass 1000, so nothing is charged and the next 400 still fit exactly.
    expect(second.charge(500, 0)).toBe(false);
    expect(second.charge(400, 0)).toBe(true);
    expect(first.charge(1, 0)).toBe(false);
    expect(quota.begin(2, 0)!.charge(1000, 0)).toBe(true);
    // the bytes of an upload leave the window with it
    expect(quota.begin(1, hour + 1)!.charge(1000, hour + 1)).toBe(true);
  });
});
