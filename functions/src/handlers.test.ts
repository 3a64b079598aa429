import { CallError, notifyFinancers, registerDevice, type Deps, type UserFacts } from './handlers';
import type { V1Message } from './message';

function setup(users: Record<string, UserFacts>, accepted = true) {
  const sent: V1Message[] = [];
  const subs: [string, string][] = [];
  const deps: Deps = {
    users: { getUser: async (uid) => users[uid] ?? null },
    messaging: {
      send: async (m) => {
        sent.push(m);
        return accepted;
      },
      subscribe: async (token, topic) => {
        subs.push([token, topic]);
      },
    },
  };
  return { deps, sent, subs };
}

const REQ = {
  title: 'New EMI #2 Payment',
  body: '₹999 from Asha awaits your approval.',
  data: { type: 'emi_pending', orderId: 'o1', transactionId: 't1' },
};

async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof CallError) return e.code;
    throw e;
  }
  throw new Error('expected a refusal');
}

describe('notifyFinancers', () => {
  it('sends the built message for a shop user and reports acceptance', async () => {
    const { deps, sent } = setup({ u1: { role: 'Vendor', storeId: 's1' } });
    await expect(notifyFinancers(deps, { uid: 'u1' }, REQ)).resolves.toEqual({ accepted: true });
    expect(sent).toHaveLength(1);
    expect(sent[0].message.topic).toBe('financers');
    expect(sent[0].message.notification).toEqual({ title: REQ.title, body: REQ.body });
    expect(sent[0].message.data).toEqual(REQ.data);
  });

  it('answers not accepted when the provider refuses', async () => {
    const { deps } = setup({ u1: { role: 'store', storeId: '' } }, false);
    await expect(notifyFinancers(deps, { uid: 'u1' }, REQ)).resolves.toEqual({ accepted: false });
  });

  it.each([
    ['an unauthenticated caller', null, 'unauthenticated'],
    ['a customer', { uid: 'c1' }, 'permission-denied'],
    ['a financer', { uid: 'f1' }, 'permission-denied'],
    ['a caller without a Users document', { uid: 'ghost' }, 'permission-denied'],
  ])('refuses %s', async (_label, caller, code) => {
    const { deps, sent } = setup({ c1: { role: 'customer', storeId: null }, f1: { role: 'financer', storeId: null } });
    expect(await refusal(notifyFinancers(deps, caller, REQ))).toBe(code);
    expect(sent).toEqual([]);
  });

  it('refuses a message the application does not send', async () => {
    const { deps, sent } = setup({ u1: { role: 'vendor', storeId: 's1' } });
    expect(await refusal(notifyFinancers(deps, { uid: 'u1' }, { ...REQ, title: 'Win a phone' }))).toBe('invalid-argument');
    expect(sent).toEqual([]);
  });
});

describe('registerDevice', () => {
  const users = { u1: { role: 'vendor', storeId: 's1' }, u2: { role: 'store', storeId: '' } };

  it("subscribes the caller's own topics in order", async () => {
    const { deps, subs } = setup(users);
    await expect(registerDevice(deps, { uid: 'u1' }, { token: 'tok', topics: ['vendors', 'vendor_s1', 'user_u1'] })).resolves.toEqual({
      subscribed: ['vendors', 'vendor_s1', 'user_u1'],
    });
    expect(subs).toEqual([
      ['tok', 'vendors'],
      ['tok', 'vendor_s1'],
      ['tok', 'user_u1'],
    ]);
  });

  it('allows the store filed under the owner id', async () => {
    const { deps } = setup(users);
    await expect(registerDevice(deps, { uid: 'u2' }, { token: 'tok', topics: ['vendors', 'vendor_u2', 'user_u2'] })).resolves.toBeDefined();
  });

  it.each([
    ["another user's topic", ['vendors', 'user_u2']],
    ["another store's topic", ['vendors', 'vendor_s2']],
    ['the financers topic', ['financers']],
    ['no topic', []],
  ])('refuses %s and subscribes nothing', async (_label, topics) => {
    const { deps, subs } = setup(users);
    const code = await refusal(registerDevice(deps, { uid: 'u1' }, { token: 'tok', topics }));
    expect(['permission-denied', 'invalid-argument']).toContain(code);
    expect(subs).toEqual([]);
  });

  it('refuses unauthenticated callers and bad tokens', async () => {
    const { deps } = setup(users);
    expect(await refusal(registerDevice(deps, null, { token: 'tok', topics: ['vendors'] }))).toBe('unauthenticated');
    expect(await refusal(registerDevice(deps, { uid: 'u1' }, { token: '', topics: ['vendors'] }))).toBe('invalid-argument');
    expect(await refusal(registerDevice(deps, { uid: 'u1' }, { token: 'a b', topics: ['vendors'] }))).toBe('invalid-argument');
  });
});
