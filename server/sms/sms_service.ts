// SMS codes for login and registration. The SMS gateway is a development outbox: the code goes there
// and nowhere else (not into the reply, not into a log). The database keeps only a keyed hash of it.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from '../db/database';
import { OpError, State } from '../protocol/states';

export const smsCodeLifetimeMs = 5 * 60 * 1000;
export const smsMaxAttempts = 5;
export const smsResendIntervalMs = 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;
export const smsDailyCapPerPhone = 10;
/** The default of the `smsSendsPerAddressPerDay` setting. */
export const smsDailyCapPerAddress = 30;

export const SmsMessages = {
  tooSoon: '验证码发送太频繁，请60秒后再试',
  phoneCap: '该手机号今日获取验证码次数已达上限',
  addressCap: '今日获取验证码次数已达上限',
  missing: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
} as const;

export interface OutboxEntry {
  code: string;
  timestamp: number;
}

type CodeRefusal = 'missing' | 'exhausted' | 'wrong';

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export class SmsService {
  /** The development outbox: the last code delivered to each number. */
  private readonly outbox = new Map<string, OutboxEntry>();
  private readonly hashKey: Buffer;
  private readonly lastSendToPhone;
  private readonly sendsToPhoneSince;
  private readonly sendsFromAddressSince;
  private readonly recordSend;
  private readonly pruneSends;
  private readonly retireCodes;
  private readonly insertCode;
  private readonly latestCode;
  private readonly countAttempt;
  private readonly markUsed;
  private readonly deliver;
  private readonly useCode;

  constructor(
    db: Database,
    secret: string,
    private readonly perAddressPerDay = smsDailyCapPerAddress,
  ) {
    this.hashKey = createHmac('sha256', secret).update('sms-code-hash').digest();
    this.lastSendToPhone = db.prepare<[string]>('SELECT MAX(sent_at) FROM sms_sends WHERE phone = ?').pluck();
    this.sendsToPhoneSince = db
      .prepare<[string, number]>('SELECT COUNT(*) FROM sms_sends WHERE phone = ? AND sent_at > ?')
      .pluck();
    this.sendsFromAddressSince = db
      .prepare<[string, number]>('SELECT COUNT(*) FROM sms_sends WHERE address = ? AND sent_at > ?')
      .pluck();
    this.recordSend = db.prepare<[string, string, number]>(
      'INSERT INTO sms_sends (phone, address, sent_at) VALUES (?, ?, ?)',
    );
    this.pruneSends = db.prepare<[number]>('DELETE FROM sms_sends WHERE sent_at <= ?');
    this.retireCodes = db.prepare<[string]>('UPDATE sms_codes SET used = 1 WHERE phone = ? AND used = 0');
    this.insertCode = db.prepare<[string, string, number, number]>(
      'INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.latestCode = db.prepare<[string], CodeRow>(
      'SELECT id, code_hash, expires_at, attempts FROM sms_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    );
    this.countAttempt = db.prepare<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
    this.markUsed = db.prepare<[number]>('UPDATE sms_codes SET used = 1 WHERE id = ?');
    // The check of a code and the count of the attempt in one step (a wrong try is kept).
    this.useCode = db.transaction((phone: string, given: string, nowMs: number): CodeRefusal | undefined => {
      const row = this.latestCode.get(phone);
      if (!row || row.expires_at <= nowMs) return 'missing';
      if (row.attempts >= smsMaxAttempts) return 'exhausted';
      if (!timingSafeEqual(this.hash(phone, given), Buffer.from(row.code_hash, 'hex'))) {
        this.countAttempt.run(row.id);
        return row.attempts + 1 >= smsMaxAttempts ? 'exhausted' : 'wrong';
      }
      this.markUsed.run(row.id);
      return undefined;
    });
    // The limits are checked and the send recorded in one step, so a burst cannot pass them.
    this.deliver = db.transaction((phone: string, address: string, codeHash: string, nowMs: number) => {
      this.checkSendLimits(phone, address, nowMs);
      this.pruneSends.run(nowMs - dayMs);
      this.retireCodes.run(phone);
      this.insertCode.run(phone, codeHash, nowMs, nowMs + smsCodeLifetimeMs);
      this.recordSend.run(phone, address, nowMs);
    });
  }

  private hash(phone: string, code: string): Buffer {
    return createHmac('sha256', this.hashKey).update(`${phone}:${code}`).digest();
  }

  private checkSendLimits(phone: string, address: string, nowMs: number): void {
    const last = this.lastSendToPhone.get(phone) as number | null;
    if (last !== null && nowMs - last < smsResendIntervalMs)
      throw new OpError(State.rateLimited, SmsMessages.tooSoon);
    if (Number(this.sendsToPhoneSince.get(phone, nowMs - dayMs)) >= smsDailyCapPerPhone) {
      throw new OpError(State.rateLimited, SmsMessages.phoneCap);
    }
    if (Number(this.sendsFromAddressSince.get(address, nowMs - dayMs)) >= this.perAddressPerDay) {
      throw new OpError(State.rateLimited, SmsMessages.addressCap);
    }
  }

  /** Makes a new code for the number (older ones stop working) and delivers it to the outbox. */
  send(phone: string, address: string, nowMs: number): void {
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.deliver(phone, address, this.hash(phone, code).toString('hex'), nowMs);
    this.outbox.set(phone, { code, timestamp: nowMs });
  }

  /** Checks and consumes the number's current code; throws the refusal the user should read. */
  consume(phone: string, code: unknown, nowMs: number): void {
    const given = typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '';
    const refusal = this.useCode(phone, given, nowMs);
    if (refusal === 'missing') throw new OpError(State.invalid, SmsMessages.missing);
    if (refusal === 'exhausted') throw new OpError(State.rateLimited, SmsMessages.exhausted);
    if (refusal === 'wrong') throw new OpError(State.invalid, SmsMessages.wrong);
  }

  /** The last code delivered to a number (development side channel only). */
  lastDelivered(phone: string): OutboxEntry | undefined {
    return this.outbox.get(phone);
  }
}
