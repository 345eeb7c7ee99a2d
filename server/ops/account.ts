// Sign-in, registration and the user's own profile.
import {
  hashPasswordDigest,
  readPasswordDigest,
  verifyAgainstDecoy,
  verifyPasswordDigest,
} from '../auth/passwords';
import { HashQueue } from '../auth/hash_queue';
import type { Limit } from '../auth/rate_limit';
import { ImProfileStore } from '../im/im_profiles';
import { isDefaultPicture, defaultUserPicture } from '../media/fixed_assets';
import { invalid, Messages, OpError, State } from '../protocol/states';
import type { Services } from '../services';
import { nicknameProblem, normalNickname } from '../users/nickname';
import { isMainlandMobile } from '../users/phone';
import { publicUserRecord } from '../users/user_records';
import type { UserRow } from '../users/user_store';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { ownRecordFor } from './own_record';
import { userWorkshops } from '../circles/user_workshops';
import { charCount, isCleanText } from '../text_rules';
import { optionalInt, optionalText, parseUserId } from './params';

const minuteMs = 60 * 1000;
/**
 * An attempt in personalLogin must fit this allowance and the per-address one below. With 5
 * failures per account and 20 per address, four accounts failed to their limit from one address
 * use up that address for the window.
 */
export const loginFailuresPerAccount: Limit = { max: 5, windowMs: 15 * minuteMs };
export const loginFailuresPerAddress: Limit = { max: 20, windowMs: 15 * minuteMs };
/** The default; the server's setting `registrationsPerAddressPerHour` decides. */
export const registrationsPerAddress: Limit = { max: 10, windowMs: 60 * minuteMs };
/**
 * Counted with charCount, and written into the longSignature message below, so the limit and the
 * text shown to the user change together.
 */
export const signatureMaxLength = 30;
/**
 * The 15 minutes in loginLocked is literal text, not derived from windowMs, so the two have to be
 * changed together.
 */
export const AccountMessages = {
  badPhone: '请输入正确的手机号',
  noCode: '请输入验证码',
  oneAccount: '请输入手机号或UID',
  badUid: 'UID应为6位数字',
  badPassword: '密码格式错误',
  wrongLogin: '账号或密码错误',
  loginLocked: '登录失败次数过多，请15分钟后再试',
  notRegistered: '该手机号尚未注册',
  alreadyRegistered: '该手机号已注册，请直接登录',
  badSchool: '请选择学校',
  badHead: '头像无效，请重新上传',
  badSex: '性别参数错误',
  longSignature: `个性签名最长${signatureMaxLength}个字`,
  badSignature: '个性签名包含无效字符',
  nicknameTaken: '该昵称已被使用',
} as const;

/**
 * A missing number and a malformed one are refused alike. The check also narrows the type, which
 * is why the value can be returned as a plain string.
 */
function readPhone(context: OpContext): string {
  const phone = optionalText(context.params, 'cell_phone_number');
  if (!isMainlandMobile(phone)) throw invalid(AccountMessages.badPhone);
  return phone;
}

/**
 * Checks presence only. Whether the code fits the phone is left to sms.consume.
 */
function readCode(context: OpContext): string {
  const code = optionalText(context.params, 'verification_code');
  if (code === undefined || code === '') throw invalid(AccountMessages.noCode);
  return code;
}

/**
 * The optional chaining lets a thrown null or a value without a code count as "not a violation",
 * so callers rethrow it unchanged.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function accountOperations(services: Services): OperationTable {
  const { users, sms, limiter, relations, media } = services;
  // One queue serves both password checks and new password hashes, and run is given the caller's
  // address in both cases.
  const hashes = new HashQueue();
  // Only the maximum comes from the settings. The window stays the hour of the exported default.
  const registrationLimit: Limit = {
    max: services.settings.registrationsPerAddressPerHour,
    windowMs: registrationsPerAddress.windowMs,
  };
  const imProfiles = new ImProfileStore(services.db);
  // The IM profile follows the record in the same transaction, so the two never part.
  const storeProfile = services.db.transaction(
    (user: UserRow, change: Parameters<typeof users.updateProfile>[1], nowMs: number) => {
      // The row returned here is what the IM profile follows, so the update has to come first. A
      // unique violation leaves through the transaction and is turned into nicknameTaken by
      // updateProfile.
      const updated = users.updateProfile(user.id, change);
      imProfiles.follow(updated, nowMs);
      return updated;
    },
  );

  // beginSession fills context.session before the record is built. The user is passed on
  // explicitly because context.user stays undefined for an anonymous operation, even after the
  // session begins.
  function signIn(context: OpContext, user: UserRow) {
    context.beginSession(user.id);
    return ownRecordFor(services, context, user);
  }

  async function personalLogin(context: OpContext) {
    const phone = optionalText(context.params, 'cell_phone_number') ?? '';
    const uid = optionalText(context.params, 'personalinfo_id') ?? '';
    // Exactly one identifier must be given. Both empty compares true with true and both filled
    // compares false with false, so either case is refused; a phone with an empty UID compares
    // false with true and passes.
    if ((phone === '') === (uid === '')) throw invalid(AccountMessages.oneAccount);
    // Format errors are refused before the limiter is touched, so a malformed request does not use
    // up an attempt.
    const digest = readPasswordDigest(context.params.personal_password);
    if (!digest) throw invalid(AccountMessages.badPassword);

    let user: UserRow | undefined;
    let account: string;
    if (phone !== '') {
      if (!isMainlandMobile(phone)) throw invalid(AccountMessages.badPhone);
      user = users.byPhone(phone);
      account = `phone:${phone}`;
    } else {
      const id = parseUserId(uid);
      if (id === undefined) throw invalid(AccountMessages.badUid);
      user = users.byId(id);
      account = `uid:${id}`;
    }
    // Both identifiers of one user share one failure count. The attempt counts as a failure from now
    // on, while the hash runs, and is taken back only when it succeeds.
    const accountBucket = `login-fail:${user ? `user:${user.id}` : account}`;
    // Because the attempt is taken before the await below, five parallel guesses at one account
    // use up its allowance at once, instead of all passing while the first hash is still running.
    // An unknown phone or UID gets its own bucket and is locked in the same way.
    const attempt = limiter.take(
      [
        [accountBucket, loginFailuresPerAccount],
        [`login-fail:address:${context.address}`, loginFailuresPerAddress],
      ],
      context.now,
    );
    if (!attempt) throw new OpError(State.rateLimited, AccountMessages.loginLocked);
    const stored = user?.password_hash;
    let matches: boolean;
    try {
      // An unknown account goes through the queue with a decoy check instead of being refused at
      // once, since a quicker answer would tell which accounts exist.
      matches = await hashes.run(context.address, () =>
        stored === undefined ? verifyAgainstDecoy(digest) : verifyPasswordDigest(digest, stored),
      );
    } catch (error) {
      // The check itself broke down, which says nothing about the password, so the attempt is
      // given back.
      limiter.release(attempt);
      throw error;
    }
    // The attempt is deliberately not released on this path: that is what makes it count as a
    // failure. Unknown account and wrong password share one message, and the test of user holds
    // whatever the decoy check returned.
    if (!user || !matches) throw invalid(AccountMessages.wrongLogin);
    // Success wipes the account's earlier failures, but the address gets back only this attempt.
    // After four failures and a success the account starts afresh while the address still carries
    // four.
    limiter.clear(accountBucket);
    limiter.release(attempt);
    return signIn(context, user);
  }

  function smsLogin(context: OpContext) {
    const phone = readPhone(context);
    const code = readCode(context);
    // The result is not read, so a wrong code has to make consume throw. Consuming before the
    // lookup means that a caller needs a code for the number before learning whether it is
    // registered.
    sms.consume(phone, code, context.now);
    const user = users.byPhone(phone);
    if (!user) throw new OpError(State.notFound, AccountMessages.notRegistered);
    return signIn(context, user);
  }

  async function register(context: OpContext) {
    // All parameters are read and checked before the limiter is asked, so a badly filled form does
    // not count against the address.
    const phone = readPhone(context);
    const school = optionalInt(context.params, 'school');
    // Schools run from 1 to 13 inclusive; a missing value gets the same refusal as one out of
    // range.
    if (school === undefined || school < 1 || school > 13) throw invalid(AccountMessages.badSchool);
    const digest = readPasswordDigest(context.params.personal_password);
    if (!digest) throw invalid(AccountMessages.badPassword);
    const code = readCode(context);
    // The registration counts from here, before the slow hash, and is taken back if it fails.
    const attempt = limiter.take([[`register:address:${context.address}`, registrationLimit]], context.now);
    if (!attempt) throw new OpError(State.rateLimited, Messages.rateLimited);
    try {
      // The await is needed: returning the bare promise would leave the try block before a
      // rejection, and the attempt would never be released.
      return await registerCounted(context, phone, school, digest, code);
    } catch (error) {
      limiter.release(attempt);
      throw error;
    }
  }

  async function registerCounted(
    context: OpContext,
    phone: string,
    school: number,
    digest: string,
    code: string,
  ) {
    sms.consume(phone, code, context.now);
    // This early check spares the slow hash for a number already taken. It does not replace the
    // handling of the unique violation at the insert.
    if (users.byPhone(phone)) throw new OpError(State.conflict, AccountMessages.alreadyRegistered);
    const passwordHash = await hashes.run(context.address, () => hashPasswordDigest(digest));

    // Another request may have registered the number while the hash was made; the unique phone decides.
    const id = users.freeId();
    // No await stands between choosing the id and nickname and inserting the row, so no other
    // request in this process can take them in between.
    let user: UserRow;
    try {
      user = users.insert({
        id,
        phone,
        passwordHash,
        nickname: users.freeDefaultNickname(id),
        school,
        headPortrait: defaultUserPicture,
        createdAt: context.now,
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw new OpError(State.conflict, AccountMessages.alreadyRegistered);
      throw error;
    }
    return signIn(context, user);
  }

  // The id wins when both parameters are given. A malformed id yields no match rather than an
  // error, and the nickname is not tried instead. With neither given, the answer is a null List.
  function nicknameQuery(context: OpContext) {
    const viewer = sessionUser(context);
    const idText = optionalText(context.params, 'personalinfo_id') ?? '';
    const nickname = optionalText(context.params, 'nickname') ?? '';
    let target: UserRow | undefined;
    if (idText.trim() !== '') {
      const id = parseUserId(idText);
      target = id === undefined ? undefined : users.byId(id);
    } else if (nickname !== '') {
      target = users.byNickname(nickname);
    }
    if (!target) return { List: null };
    if (target.id === viewer.id) return { List: ownRecordFor(services, context, viewer) };
    // otherUserRecord is a const declared further down. That works because handlers run only after
    // accountOperations has returned.
    return { List: otherUserRecord(target, viewer.id, context.now) };
  }

  // The viewer's relation ids to the user and to each workshop are made on first sight: one transaction.
  const otherUserRecord = services.db.transaction((target: UserRow, viewerId: number, nowMs: number) => {
    const workshops = userWorkshops(services.circles, services.circleViews, target.id, viewerId, nowMs);
    return publicUserRecord(target, relations.viewerFlags(viewerId, target.id, nowMs), workshops);
  });

  function checkHeadPortrait(user: UserRow, path: string): void {
    // The current picture and the fixed ones pass without an ownership check, so saving a profile
    // with its picture unchanged is not refused.
    if (path === user.head_portrait || isDefaultPicture(path)) return;
    // The pattern is not anchored and ignores case, so a web address anywhere in the path is
    // refused before ownership is looked up.
    if (/https?:\/\//i.test(path) || !media.isOwnedBy(path, user.id, 'image'))
      throw invalid(AccountMessages.badHead);
  }

  // Missing parameters fall back to the stored values, so a partial request still writes all four
  // fields. Every check runs before storeProfile, and a refusal therefore changes nothing.
  function updateProfile(context: OpContext) {
    const user = sessionUser(context);
    const headPortrait = optionalText(context.params, 'head_portrait') ?? user.head_portrait;
    checkHeadPortrait(user, headPortrait);
    // Normalised first, so that the rules, the lookup of the holder and the stored value all use
    // the same spelling.
    const nickname = normalNickname(optionalText(context.params, 'nickname') ?? user.nickname);
    const nicknameRefusal = nicknameProblem(nickname);
    if (nicknameRefusal) throw invalid(nicknameRefusal);
    const sex = optionalInt(context.params, 'sex') ?? user.sex;
    if (![0, 1, 2].includes(sex)) throw invalid(AccountMessages.badSex);
    const signature = optionalText(context.params, 'signature') ?? user.signature;
    if (charCount(signature) > signatureMaxLength) throw invalid(AccountMessages.longSignature);
    if (!isCleanText(signature)) throw invalid(AccountMessages.badSignature);

    // The holder may be the user, as when the nickname is unchanged; only somebody else's claim is
    // a conflict.
    const holder = users.nicknameHolder(nickname);
    if (holder && holder.id !== user.id) throw new OpError(State.conflict, AccountMessages.nicknameTaken);
    let updated: UserRow;
    try {
      updated = storeProfile(user, { head_portrait: headPortrait, nickname, sex, signature }, context.now);
    } catch (error) {
      if (isUniqueViolation(error)) throw new OpError(State.conflict, AccountMessages.nicknameTaken);
      throw error;
    }
    // Built from the returned row, as context.user still holds the values from before the update.
    return { List: ownRecordFor(services, context, updated) };
  }

  // The keys are the names that clients send, odd spellings included, so correcting one would
  // break its callers. The access value decides whether the route demands a session before the
  // handler runs.
  return {
    SendSms: {
      access: 'anonymous',
      // Needs no account: the number is checked for its form only, and the empty object is the
      // whole result.
      handler: (context) => {
        sms.send(readPhone(context), context.address, context.now);
        return {};
      },
    },
    SengSmsLogin: { access: 'anonymous', handler: smsLogin },
    PersonalLogin: { access: 'anonymous', handler: personalLogin },
    PersonalRegister: { access: 'anonymous', handler: register },
    NicknameQueryPersonal: { access: 'user', handler: nicknameQuery },
    UpdatePerssonalInfo: { access: 'user', handler: updateProfile },
  };
}
