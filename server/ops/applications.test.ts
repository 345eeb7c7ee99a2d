// The generic rules of the application operations, over a scripted kind: who may apply, list and
// decide, one pending application per user, and an agreement that the kind refuses leaving nothing.
import type { ApplicationKind } from '../applications/application_kind';
import { createServices } from '../services';
import { OpError, invalid } from '../protocol/states';
import { startTestServer, type TestServer } from '../test/harness';
import { applicationOperations } from './applications';
import type { OpContext } from './context';

let server: TestServer;
afterEach(async () => server.close());

/**
 * agreed lists the agreements that reached the kind, as "applicant@destination". call returns the
 * state of a refusal instead of throwing, so tests can compare plain numbers.
 */
interface Fixture {
  owner: number;
  applicant: number;
  stranger: number;
  agreed: string[];
  call(userId: number, name: string, params: Record<string, unknown>): { state: number; data?: unknown };
}

/**
 * The optional agree callback lets a test make the agreement fail. Everything else about the kind
 * stays the same.
 */
async function fixture(agree: ApplicationKind['agree'] = () => {}): Promise<Fixture> {
  server = await startTestServer({ seed: false });
  const [owner, applicant, stranger] = ['主人', '申请人', '路人'].map((n) => server.addUser(n).id);
  const agreed: string[] = [];
  // Destination "7" belongs to the owner; "8" is closed to applications.
  const kind: ApplicationKind = {
    // The number 7 and the text "7" both become "7", so they count as one destination. Anything
    // but digits is refused.
    destination: (raw) => {
      const text = typeof raw === 'number' ? String(raw) : raw;
      if (typeof text !== 'string' || !/^\d+$/.test(text)) throw invalid();
      return text;
    },
    // 7 and 8 have the same owner, which lets a test send the wrong destination without failing
    // the ownership check.
    ownerOf: (destination) => {
      if (destination !== '7' && destination !== '8') throw new OpError(4, '不存在');
      return owner;
    },
    // The owner check comes first, so an owner applying to the closed destination would get 3, not
    // 5.
    checkApply: (destination, applicantId) => {
      if (applicantId === owner) throw new OpError(3, '不能申请自己的');
      if (destination === '8') throw new OpError(5, '已关闭');
    },
    agree: (application, nowMs) => {
      // Recorded before the callback runs, so an agreement that the callback refuses still appears
      // in the list.
      agreed.push(`${application.applicant_id}@${application.destination}`);
      agree(application, nowMs);
    },
  };
  const services = createServices(server.db, server.settings, server.clock.now);
  // The same kind stands behind types 1 to 3, which leaves 4 as an unknown type for the refusal
  // test.
  const table = applicationOperations(services, { 1: kind, 2: kind, 3: kind });
  const users = new Map([owner, applicant, stranger].map((id) => [id, services.users.byId(id)!]));
  return {
    owner,
    applicant,
    stranger,
    agreed,
    call(userId, name, params) {
      // The cast hides that only params, now and user are filled in; a handler that needs the
      // address or the session would find it undefined.
      const context = { params, now: server.clock.now(), user: users.get(userId) } as OpContext;
      try {
        // The handler is not awaited, so this catch works for synchronous handlers only; a
        // rejected promise would pass by it.
        return { state: 1, data: table[name as 'AddUserApplyFor']!.handler(context) };
      } catch (error) {
        if (error instanceof OpError) return { state: error.state };
        throw error;
      }
    },
  };
}

const apply = (destination: unknown) => ({ user_apply_for_type: 1, destination });
/**
 * Also spread into the decisions below, which need the same type and destination alongside the
 * result and the application id.
 */
const query = { user_apply_for_type: 1, destination: 7, pageNum: 1, pageSize: 20 };

describe('applications', () => {
  it('takes one pending application per user and lets the refused apply again', async () => {
    const f = await fixture();
    expect(f.call(f.applicant, 'AddUserApplyFor', apply('7')).state).toBe(1);
    // Sent as a number this time, yet refused as a second pending application, because both forms
    // come to the same destination.
    expect(f.call(f.applicant, 'AddUserApplyFor', apply(7)).state).toBe(5);
    const listed = f.call(f.owner, 'ConditionQueryUserApplyFor', query).data as {
      List: { user_apply_for_id: number; result: number; nickname: string; personal_id: number }[];
      total: number;
    };
    expect(listed.total).toBe(1);
    expect(listed.List[0]).toMatchObject({ result: 1, nickname: '申请人', personal_id: f.applicant });
    // Result 1 is the pending state seen in the list; 3 refuses the application and 2 agrees to
    // it.
    const decision = { ...query, result: 3, user_apply_for_id: listed.List[0]!.user_apply_for_id };
    expect(f.call(f.owner, 'UpdateUserApplyForResult', decision).state).toBe(1);
    // Accepted because the earlier application is no longer pending. The empty agreed list then
    // shows that a refusal never reaches the kind's agree.
    expect(f.call(f.applicant, 'AddUserApplyFor', apply('7')).state).toBe(1);
    expect(f.agreed).toEqual([]);
  });

  // The last number is the expected state. 3, 5 and 4 come from the scripted kind, whereas
  // malformed input and an unknown type both end in 0.
  it.each([
    ['the owner', 'owner', apply('7'), 3],
    ['a closed destination', 'applicant', apply('8'), 5],
    ['an unknown destination', 'applicant', apply('9'), 4],
    ['a malformed destination', 'applicant', apply('7 OR 1=1'), 0],
    ['an unknown type', 'applicant', { user_apply_for_type: 4, destination: '7' }, 0],
  ] as const)('refuses an application by %s', async (_name, who, params, state) => {
    const f = await fixture();
    expect(f.call(f[who], 'AddUserApplyFor', params).state).toBe(state);
  });

  it('lets only the owner list and decide, and decides each application once', async () => {
    const f = await fixture();
    f.call(f.applicant, 'AddUserApplyFor', apply('7'));
    expect(f.call(f.stranger, 'ConditionQueryUserApplyFor', query).state).toBe(3);
    expect(f.call(f.applicant, 'ConditionQueryUserApplyFor', query).state).toBe(3);
    const id = (
      f.call(f.owner, 'ConditionQueryUserApplyFor', query).data as { List: { user_apply_for_id: number }[] }
    ).List[0]!.user_apply_for_id;
    const decision = { ...query, result: 2, user_apply_for_id: id };
    expect(f.call(f.stranger, 'UpdateUserApplyForResult', decision).state).toBe(3);
    // The caller does own destination 8, so this is refused with 4 because the application belongs
    // to 7.
    expect(f.call(f.owner, 'UpdateUserApplyForResult', { ...decision, destination: 8 }).state).toBe(4);
    // Pending is not a decision, so 1 is rejected as a bad parameter and the application stays
    // open for the next call.
    expect(f.call(f.owner, 'UpdateUserApplyForResult', { ...decision, result: 1 }).state).toBe(0);
    expect(f.call(f.owner, 'UpdateUserApplyForResult', decision).state).toBe(1);
    // The repeated decision gets 5, and the single entry checked below proves that the agreement
    // was not carried out twice.
    expect(f.call(f.owner, 'UpdateUserApplyForResult', decision).state).toBe(5);
    expect(f.agreed).toEqual([`${f.applicant}@7`]);
  });

  it('leaves the application pending when the kind refuses the agreement', async () => {
    // The failure comes from inside agree, at the point where the decision is already being
    // carried out, so nothing of it may remain stored.
    const f = await fixture(() => {
      throw new OpError(5, '已有接单人');
    });
    f.call(f.applicant, 'AddUserApplyFor', apply('7'));
    // A function rather than a value, because the list has to be read again after the failed
    // decision.
    const page = () =>
      (
        f.call(f.owner, 'ConditionQueryUserApplyFor', query).data as {
          List: { user_apply_for_id: number; result: number }[];
        }
      ).List;
    const decision = { ...query, result: 2, user_apply_for_id: page()[0]!.user_apply_for_id };
    expect(f.call(f.owner, 'UpdateUserApplyForResult', decision).state).toBe(5);
    // Still 1, so the owner can decide on it later.
    expect(page()[0]!.result).toBe(1);
  });
});
