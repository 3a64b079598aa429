// The callable functions of the embedded back end: the same handlers as the hosted functions, over
// the embedded documents, with the push outbox as the messaging provider. A message is composed
// from the stored transaction and sent once per transaction, exactly as the hosted function does.
import {
  CallError,
  countCall,
  notifyFinancers,
  RATE_LIMIT,
  REGISTER_LIMIT,
  registerDevice,
  unregisterDevice,
  type Deps,
  type RateWindow,
} from '../../../functions/src/handlers';
import type { DocStore } from '../doc_store';
import type { DocumentMap } from '../values';
import { FunctionsRefusal, type PushOutbox } from './memory';

/**
 * A uid of null stands for nobody signed in. Refusals by the handlers arrive as rejections with
 * FunctionsRefusal, not as return values.
 */
export interface EmbeddedFunctions {
  notifyFinancers(uid: string | null, transactionId: string): Promise<boolean>;
  registerDevice(uid: string | null, token: string, topics: string[]): Promise<string[]>;
  unregisterDevice(uid: string | null, token: string): Promise<string[]>;
  /** Forgets the claims and rate windows (a reset of the back end). */
  clear(): void;
}

/**
 * A token may sit in the single field or in the list, so both are joined. A missing user gives
 * [undefined], and a list that is not an array is ignored, so looking for a token string simply
 * finds nothing.
 */
const tokensOf = (d: DocumentMap | null | undefined): unknown[] => [
  d?.fcmToken,
  ...(Array.isArray(d?.fcmTokens) ? d.fcmTokens : []),
];

export function embeddedFunctions(docs: DocStore, outbox: PushOutbox): EmbeddedFunctions {
  // Claims and rate windows live in this closure and are shared by all calls on the returned
  // object until clear() empties them.
  const claims = new Map<string, { state: 'sending' | 'sent'; expiresAt: number }>();
  const windows = new Map<string, RateWindow>();
  const deps: Deps = {
    users: {
      async getUser(uid) {
        const d = await docs.get('Users', uid);
        return d && { role: d.role, storeId: d.storeId, fcmToken: d.fcmToken, fcmTokens: d.fcmTokens };
      },
      async tokenHolders(token) {
        // Loads all users and filters them here, because the token can be in either of two fields;
        // the cost grows with the number of users.
        const all = await docs.query({ collection: 'Users' });
        return all.filter((u) => tokensOf(u.data).includes(token)).map((u) => u.id);
      },
      async forgetToken(uid, token) {
        // Reading and writing in one transaction keeps a token added in between from being
        // overwritten by the filtered list. The single field is set to null only if it holds this
        // very token.
        await docs.runTransaction(async (tx) => {
          const d = await tx.get('Users', uid);
          if (!d) return;
          const fields: DocumentMap = {
            fcmTokens: (Array.isArray(d.fcmTokens) ? d.fcmTokens : []).filter((t) => t !== token),
          };
          if (d.fcmToken === token) fields.fcmToken = null;
          tx.update('Users', uid, fields);
        });
      },
    },
    records: {
      async getTransaction(id) {
        const d = await docs.get('Transactions', id);
        return (
          d && {
            storeId: d.storeId,
            approvalStatus: d.approvalStatus,
            type: d.type,
            installmentNumber: d.installmentNumber,
            amount: d.amount,
            customerName: d.customerName,
            orderId: d.orderId,
            transactionId: d.transactionId,
          }
        );
      },
      async orderStore(orderId) {
        // A missing order and an order without a store both come out as null.
        return (await docs.get('Orders', orderId))?.storeId ?? null;
      },
      async storeExists(storeId) {
        return (await docs.get('Vendors', storeId)) !== null;
      },
    },
    sent: {
      // "sent" is final, while a "sending" claim blocks others until it expires. With now = 1000
      // and ttlMs = 500, a second call at 1499 gets "busy" and one at 1500 takes the claim over.
      // No await may come between the read and the set, or two calls could both claim.
      async claim(id, now, ttlMs) {
        const c = claims.get(id);
        if (c?.state === 'sent') return 'sent';
        if (c && c.expiresAt > now) return 'busy';
        claims.set(id, { state: 'sending', expiresAt: now + ttlMs });
        return 'claimed';
      },
      async markSent(id) {
        claims.set(id, { state: 'sent', expiresAt: Infinity });
      },
      async release(id) {
        // Only an unfinished claim is dropped; releasing one marked as sent would let the message
        // go out again.
        if (claims.get(id)?.state === 'sending') claims.delete(id);
      },
    },
    rate: {
      async take(uid, fn) {
        // The function name is part of the key, so registering a device does not use up a user's
        // allowance for notifications.
        const key = `${fn}:${uid}`;
        const { allowed, next } = countCall(
          windows.get(key) ?? null,
          Date.now(),
          fn === 'notifyFinancers' ? RATE_LIMIT : REGISTER_LIMIT,
        );
        // A refused call leaves the stored window as it was.
        if (allowed) windows.set(key, next);
        return allowed;
      },
    },
    messaging: {
      async send(m) {
        const { notification, data } = m.message;
        outbox.messages.push({ title: notification.title, body: notification.body, data: { ...data } });
        return true;
      },
      // Topics need no delivery here; the wrappers below record them in the outbox instead.
      async subscribe() {},
      async unsubscribe() {},
    },
  };
  // Refusals reach the app as the hosted SDK's do ("functions/permission-denied").
  const run = async <T>(step: () => Promise<T>): Promise<T> => {
    try {
      // The await is needed: a promise returned bare would reject outside this try, and the
      // CallError would not be translated. Other errors pass through unchanged.
      return await step();
    } catch (e) {
      if (e instanceof CallError) throw new FunctionsRefusal(`functions/${e.code}`, e.message);
      throw e;
    }
  };
  const caller = (uid: string | null) => (uid ? { uid } : null);
  return {
    notifyFinancers: (uid, transactionId) =>
      run(async () => (await notifyFinancers(deps, caller(uid), { transactionId })).accepted),
    registerDevice: (uid, token, topics) =>
      run(async () => {
        const { subscribed } = await registerDevice(deps, caller(uid), { token, topics });
        // Reached only if the handler succeeds, and it records the topics actually subscribed, not
        // those asked for.
        outbox.registrations.push({ token, topics: [...subscribed] });
        return subscribed;
      }),
    unregisterDevice: (uid, token) =>
      run(async () => {
        const { unsubscribed } = await unregisterDevice(deps, caller(uid), { token });
        outbox.unregistrations.push({ token, topics: [...unsubscribed] });
        return unsubscribed;
      }),
    // Leaves the outbox alone, since that belongs to whoever passed it in.
    clear: () => {
      claims.clear();
      windows.clear();
    },
  };
}
