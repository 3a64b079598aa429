import {
  CallError,
  countCall,
  notifyFinancers,
  registerDevice,
  RATE_LIMIT,
  type Deps,
  type TransactionFacts,
  type UserFacts,
} from './handlers';
import type { V1Message } from './message';

const TXN: TransactionFacts = {
  storeId: 'u1',
  approvalStatus: 'pending',
  type: 'EMI',
  installmentNumber: 2,
  amount: 999,
  customerName: 'Asha',
  orderId: 'o1',
  transactionId: 't1',
};

function setup(
  users: Record<string, UserFacts>,
  accepted = true,
  o: { txns?: Record<string, TransactionFacts>; stores?: string[]; limit?: number } = {},
) {
  const sent: V1Message[] = [];
  const subs: [string, string][] = [];
  const claimed = new Set<string>();
  const calls = new Map<string, number>();
  const txns = o.txns ?? { t1: TXN };
  const stores = new Set(o.stores ?? ['u1', 'u2']);
  const deps: Deps = {
    users: { getUser: async (uid) => users[uid] ?? null },
    records: { getTransaction: async (id) => txns[id] ?? null, storeExists: async (id) => stores.has(id) },
    sent: {
      claim: async (id) => (claimed.has(id) ? false : (claimed.add(id), true)),
      release: async (id) => void claimed.delete(id),
    },
    rate: {
      take: async (uid) => {
        const n = (calls.get(uid) ?? 0) + 1;
        calls.set(uid, n);
        return n <= (o.limit ?? 100);
      },
    },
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

const REQ = { transactionId: 't1' };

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
  it('composes the message from the stored transaction and sends it once', async () => {
    const { deps, sent } = setup({ u1: { role: 'Vendor', storeId: 'u1' } });
    // What the client composed is ignored.
    const req = { ...REQ, title: 'Win a phone', body: 'https://evil.example' };
    await expect(notifyFinancers(deps, { uid: 'u1' }, req)).resolves.toEqual({ accepted: true });
    await expect(notifyFinancers(deps, { uid: 'u1' }, req)).resolves.toEqual({ accepted: true });
    expect(sent).toHaveLength(1);
    expect(sent[0].message.topic).toBe('financers');
    expect(sent[0].message.notification).toEqual({
      title: 'New EMI #2 Payment',
      body: '₹999 from Asha awaits your approval.',
    });
    expect(sent[0].message.data).toEqual({ type: 'emi_pending', orderId: 'o1', transactionId: 't1' });
  });

  it('answers not accepted when the provider refuses, and may try again', async () => {
    const { deps, sent } = setup({ u1: { role: 'store', storeId: '' } }, false);
    await expect(notifyFinancers(deps, { uid: 'u1' }, REQ)).resolves.toEqual({ accepted: false });
    await expect(notifyFinancers(deps, { uid: 'u1' }, REQ)).resolves.toEqual({ accepted: false });
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['an unauthenticated caller', null, REQ, {}, 'unauthenticated'],
    ['a customer', { uid: 'c1' }, REQ, {}, 'permission-denied'],
    ['a financer', { uid: 'f1' }, REQ, {}, 'permission-denied'],
    ['a caller without a Users document', { uid: 'ghost' }, REQ, {}, 'permission-denied'],
    ['a request without a transaction id', { uid: 'u1' }, { title: 'x' }, {}, 'invalid-argument'],
    ['a transaction that does not exist', { uid: 'u1' }, { transactionId: 'nope' }, {}, 'not-found'],
    ["another store's transaction", { uid: 'u2' }, REQ, {}, 'not-found'],
    ['a store id written into the caller’s own record', { uid: 'u3' }, REQ, {}, 'not-found'],
    ['a caller whose store is not registered', { uid: 'u1' }, REQ, { stores: [] }, 'not-found'],
    [
      'an approved transaction',
      { uid: 'u1' },
      REQ,
      { txns: { t1: { ...TXN, approvalStatus: 'approved' } } },
      'failed-precondition',
    ],
  ])('refuses %s', async (_label, caller, req, o, code) => {
    const users = {
      u1: { role: 'vendor', storeId: 'u1' },
      u2: { role: 'vendor', storeId: 'u2' },
      u3: { role: 'store', storeId: 'u1' },
      c1: { role: 'customer', storeId: null },
      f1: { role: 'financer', storeId: null },
    };
    const { deps, sent } = setup(users, true, o);
    expect(await refusal(notifyFinancers(deps, caller, req))).toBe(code);
    expect(sent).toEqual([]);
  });

  it("limits each caller's rate", async () => {
    const txns = Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`t${i}`, { ...TXN, transactionId: `t${i}` }]));
    const { deps, sent } = setup({ u1: { role: 'vendor', storeId: 'u1' } }, true, { txns, limit: 3 });
    const codes: string[] = [];
    for (let i = 0; i < 5; i++)
      codes.push(
        await notifyFinancers(deps, { uid: 'u1' }, { transactionId: `t${i}` }).then(
          () => 'ok',
          (e: CallError) => e.code,
        ),
      );
    expect(codes).toEqual(['ok', 'ok', 'ok', 'resource-exhausted', 'resource-exhausted']);
    expect(sent).toHaveLength(3);
  });
});

describe('countCall', () => {
  it('allows the limit per window, then refuses until the window has passed', () => {
    let w = null as Parameters<typeof countCall>[0];
    const allowed: boolean[] = [];
    for (let i = 0; i <= RATE_LIMIT; i++) {
      const r = countCall(w, 1000 + i);
      allowed.push(r.allowed);
      w = r.next;
    }
    expect(allowed.filter(Boolean)).toHaveLength(RATE_LIMIT);
    expect(allowed.at(-1)).toBe(false);
    expect(countCall(w, 1000 + 10 * 60 * 1000).allowed).toBe(true);
  });
});

describe('registerDevice', () => {
  const users = {
    u1: { role: 'vendor', storeId: 'u1' },
    u2: { role: 'store', storeId: 's9' },
    c1: { role: 'customer', storeId: 'c1' },
  };
  const opts = { stores: ['u1', 'u2', 'c1'] };

  it("subscribes the caller's own topics in order", async () => {
    const { deps, subs } = setup(users, true, opts);
    await expect(
      registerDevice(deps, { uid: 'u1' }, { token: 'tok', topics: ['vendors', 'vendor_u1', 'user_u1'] }),
    ).resolves.toEqual({
      subscribed: ['vendors', 'vendor_u1', 'user_u1'],
    });
    expect(subs).toEqual([
      ['tok', 'vendors'],
      ['tok', 'vendor_u1'],
      ['tok', 'user_u1'],
    ]);
  });

  it('lets a non-shop caller join only the shared and its own user topic', async () => {
    const { deps } = setup(users, true, opts);
    await expect(
      registerDevice(deps, { uid: 'c1' }, { token: 'tok', topics: ['vendors', 'user_c1'] }),
    ).resolves.toBeDefined();
    expect(await refusal(registerDevice(deps, { uid: 'c1' }, { token: 'tok', topics: ['vendor_c1'] }))).toBe(
      'permission-denied',
    );
  });

  it.each([
    ["another user's topic", 'u1', ['vendors', 'user_u2']],
    ["another store's topic", 'u1', ['vendors', 'vendor_u2']],
    ['a store id written into its own Users record', 'u2', ['vendor_s9']],
    ['the store topic of an unregistered shop', 'u3', ['vendor_u3']],
    ['the financers topic', 'u1', ['financers']],
    ['no topic', 'u1', []],
  ])('refuses %s and subscribes nothing', async (_label, uid, topics) => {
    const { deps, subs } = setup({ ...users, u3: { role: 'vendor', storeId: 'u3' } }, true, opts);
    const code = await refusal(registerDevice(deps, { uid }, { token: 'tok', topics }));
    expect(['permission-denied', 'invalid-argument']).toContain(code);
    expect(subs).toEqual([]);
  });

  it('refuses unauthenticated callers and bad tokens', async () => {
    const { deps } = setup(users, true, opts);
    expect(await refusal(registerDevice(deps, null, { token: 'tok', topics: ['vendors'] }))).toBe('unauthenticated');
    expect(await refusal(registerDevice(deps, { uid: 'u1' }, { token: '', topics: ['vendors'] }))).toBe(
      'invalid-argument',
    );
    expect(await refusal(registerDevice(deps, { uid: 'u1' }, { token: 'a b', topics: ['vendors'] }))).toBe(
      'invalid-argument',
    );
  });
});
