/*
 * Runs decodeEnvelope and the reply builders with a fixed key and a fixed clock, so no case
 * depends on the time of the run. The envelope helper builds a request that is right in every
 * part, and a case overrides a field to spoil just that part. Refusals share state 7; only the
 * clock refusal has a text of its own.
 */
import { DesCipher, md5Hex } from './cipher';
import { decodeEnvelope, failureReply, successReply, timestampWindowMs } from './envelope';

const key = 'abcdefgh';
const cipher = new DesCipher(key, '12345678');
const now = 1_700_000_000_000;

function envelope(fields: { timestamp?: unknown; sign?: unknown; data?: unknown } = {}): string {
  // The default sign is made from the timestamp in use, so a shifted timestamp still carries a
  // matching sign and reaches the clock check, which comes after the sign check.
  const timestamp = fields.timestamp ?? String(now);
  return JSON.stringify({
    timestamp,
    sign: fields.sign ?? md5Hex(key + String(timestamp)),
    data: 'data' in fields ? fields.data : cipher.encrypt('{"pageNum":1,"pageSize":20}'),
  });
}

const decode = (text: string | undefined) => decodeEnvelope(text, cipher, key, now);

describe('decodeEnvelope', () => {
  it('gives the parameters of a well-formed envelope', () => {
    expect(decode(envelope())).toEqual({ ok: true, params: { pageNum: 1, pageSize: 20 } });
  });

  it('reads empty data as no parameters', () => {
    expect(decode(envelope({ data: '' }))).toEqual({ ok: true, params: {} });
  });

  // Both timestamps differ from now by exactly 600000 ms. The window includes its edges, so they
  // pass, and one ms more is refused below.
  it.each([
    ['one ms inside the past edge', now - timestampWindowMs],
    ['one ms inside the future edge', now + timestampWindowMs],
  ])('accepts a timestamp %s', (_case, timestamp) => {
    expect(decode(envelope({ timestamp: String(timestamp) })).ok).toBe(true);
  });

  it.each([
    ['more than 10 min old', now - timestampWindowMs - 1],
    ['more than 10 min ahead', now + timestampWindowMs + 1],
  ])('refuses a timestamp %s with the clock message', (_case, timestamp) => {
    expect(decode(envelope({ timestamp: String(timestamp) }))).toEqual({
      ok: false,
      state: 7,
      message: '请检查手机时间设置',
    });
  });

  // The texts null and [1,2] decrypt and parse well, so it is the plain-object check that refuses
  // them.
  it.each([
    ['no body', undefined],
    ['a body that is not JSON', '{"timestamp":'],
    ['a JSON array', '[]'],
    ['a wrong sign', envelope({ sign: md5Hex('wrongkey' + String(now)) })],
    ['a sign of another timestamp', envelope({ sign: md5Hex(key + String(now + 1)) })],
    ['a non-numeric timestamp', envelope({ timestamp: 'yesterday' })],
    ['undecryptable data', envelope({ data: 'bm90IGNpcGhlcg==' })],
    ['data that is not text', envelope({ data: 42 })],
    ['parameters that are null', envelope({ data: cipher.encrypt('null') })],
    ['parameters that are a list', envelope({ data: cipher.encrypt('[1,2]') })],
    ['parameters that are not JSON', envelope({ data: cipher.encrypt('{pageNum:1}') })],
  ])('refuses %s as an invalid request', (_case, text) => {
    expect(decode(text)).toEqual({ ok: false, state: 7, message: '请求无效' });
  });
});

describe('reply envelopes', () => {
  it('encrypts the JSON text of a result on success', () => {
    const reply = successReply(cipher, { List: [], total: 0 });
    expect(reply.state).toBe(1);
    expect(reply.message).toBe('');
    expect(JSON.parse(cipher.decrypt(reply.data ?? ''))).toEqual({ List: [], total: 0 });
  });

  it('carries no data on failure', () => {
    expect(failureReply(5, '订单状态已变更')).toEqual({ state: 5, message: '订单状态已变更' });
  });
});
