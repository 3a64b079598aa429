// The handlers' dependencies over the admin SDK's Firestore (the real one, or the emulator in tests)
// and a messaging transport (the provider's, or a recorder in tests).
import { FieldValue, type Firestore, type Transaction } from 'firebase-admin/firestore';
import * as handlers from './handlers';

/** The call limits per function: messages, registrations, sign-outs. */
const LIMITS: Record<Parameters<handlers.RateLimiter['take']>[1], number> = {
  notifyFinancers: handlers.RATE_LIMIT,
  registerDevice: handlers.REGISTER_LIMIT,
  unregisterDevice: handlers.REGISTER_LIMIT,
};

/**
 * Document fields are passed on as stored, without type checks; the handlers test them before use.
 */
export function firestoreDeps(db: Firestore, messaging: handlers.MessagingTransport): handlers.Deps {
  const users = db.collection('Users');
  return {
    users: {
      async getUser(uid) {
        const snap = await users.doc(uid).get();
        if (!snap.exists) return null;
        const d = snap.data() ?? {};
        return { role: d.role, storeId: d.storeId, fcmToken: d.fcmToken, fcmTokens: d.fcmTokens };
      },
      async tokenHolders(token) {
        // A token may sit in the list or in the single field, and one query cannot cover both
        // here. The empty select() fetches the documents without their fields, since only the ids
        // are used.
        const [list, single] = await Promise.all([
          users.where('fcmTokens', 'array-contains', token).select().get(),
          users.where('fcmToken', '==', token).select().get(),
        ]);
        // A user holding the token in both fields turns up in both results, so the set keeps the
        // id once.
        return [...new Set([...list.docs, ...single.docs].map((d) => d.id))];
      },
      async forgetToken(uid, token) {
        await db.runTransaction(async (tx: Transaction) => {
          const ref = users.doc(uid);
          const d = (await tx.get(ref)).data();
          // An update of a missing document would fail, so there is nothing to do here.
          if (!d) return;
          const update: Record<string, unknown> = { fcmTokens: FieldValue.arrayRemove(token) };
          // The single field may hold another device's token, which must survive this device's
          // sign-out.
          if (d.fcmToken === token) update.fcmToken = FieldValue.delete();
          tx.update(ref, update);
        });
      },
    },
    records: {
      async getTransaction(id) {
        const snap = await db.collection('Transactions').doc(id).get();
        if (!snap.exists) return null;
        const d = snap.data() ?? {};
        return {
          storeId: d.storeId,
          approvalStatus: d.approvalStatus,
          type: d.type,
          installmentNumber: d.installmentNumber,
          amount: d.amount,
          customerName: d.customerName,
          orderId: d.orderId,
          transactionId: d.transactionId,
        };
      },
      async orderStore(orderId) {
        const snap = await db.collection('Orders').doc(orderId).get();
        // A missing order and an order without a store both give null, which never equals the
        // caller's store id.
        return snap.exists ? (snap.data()?.storeId ?? null) : null;
      },
      async storeExists(storeId) {
        return (await db.collection('Vendors').doc(storeId).get()).exists;
      },
    },
    // Bookkeeping of the functions themselves, in collections no client rule opens.
    sent: {
      async claim(transactionId, now, ttlMs) {
        const ref = db.collection('PushSent').doc(transactionId);
        // Reading and writing in one transaction keeps two simultaneous calls from both claiming
        // the same message.
        return db.runTransaction(async (tx: Transaction) => {
          const d = (await tx.get(ref)).data();
          // A claim of an earlier release without a state counts as sent.
          if (d && (d.state === 'sent' || d.state === undefined)) return 'sent';
          // With a ttl of 120,000, a claim made at 1,000,000 is busy until 1,119,999 and can be
          // taken over from 1,120,000.
          if (d && typeof d.expiresAt === 'number' && d.expiresAt > now) return 'busy';
          tx.set(ref, { state: 'sending', claimedAt: now, expiresAt: now + ttlMs });
          return 'claimed';
        });
      },
      async markSent(transactionId) {
        // Replaces the claim whole, so its expiry goes too and the message stays sent for good.
        await db.collection('PushSent').doc(transactionId).set({ state: 'sent', sentAt: FieldValue.serverTimestamp() });
      },
      async release(transactionId) {
        const ref = db.collection('PushSent').doc(transactionId);
        await db.runTransaction(async (tx: Transaction) => {
          const d = (await tx.get(ref)).data();
          // Only an unfinished claim is deleted; a 'sent' record stays and keeps blocking repeats.
          if (d?.state === 'sending') tx.delete(ref);
        });
      },
    },
    rate: {
      async take(uid, fn) {
        // Each function counts separately: for u1 the documents are 'u1', 'registerDevice_u1' and
        // 'unregisterDevice_u1'.
        const ref = db.collection('PushRate').doc(fn === 'notifyFinancers' ? uid : `${fn}_${uid}`);
        return db.runTransaction(async (tx: Transaction) => {
          const d = (await tx.get(ref)).data();
          // A missing or malformed window becomes null, which countCall answers with a new window.
          const w =
            typeof d?.start === 'number' && typeof d?.count === 'number' ? { start: d.start, count: d.count } : null;
          const { allowed, next } = handlers.countCall(w, Date.now(), LIMITS[fn]);
          // A refused call writes nothing, so retrying does not lengthen the wait.
          if (allowed) tx.set(ref, next);
          return allowed;
        });
      },
    },
    messaging,
  };
}
