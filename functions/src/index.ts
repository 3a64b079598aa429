// Callable functions: the firebase adapters around the pure handlers.
import { initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Transaction } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import * as handlers from './handlers';
import { toAdminMessage } from './message';

initializeApp();

const deps: handlers.Deps = {
  users: {
    async getUser(uid) {
      const snap = await getFirestore().collection('Users').doc(uid).get();
      if (!snap.exists) return null;
      const d = snap.data() ?? {};
      return { role: d.role, storeId: d.storeId };
    },
  },
  records: {
    async getTransaction(id) {
      const snap = await getFirestore().collection('Transactions').doc(id).get();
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
    async storeExists(storeId) {
      return (await getFirestore().collection('Vendors').doc(storeId).get()).exists;
    },
  },
  // Bookkeeping of the functions themselves, in collections no client rule opens.
  sent: {
    async claim(transactionId) {
      try {
        await getFirestore().collection('PushSent').doc(transactionId).create({ at: FieldValue.serverTimestamp() });
        return true;
      } catch (e) {
        // ALREADY_EXISTS: the message of this transaction went out before.
        if ((e as { code?: unknown }).code === 6) return false;
        throw e;
      }
    },
    async release(transactionId) {
      await getFirestore().collection('PushSent').doc(transactionId).delete();
    },
  },
  rate: {
    async take(uid) {
      const db = getFirestore();
      const ref = db.collection('PushRate').doc(uid);
      return db.runTransaction(async (tx: Transaction) => {
        const d = (await tx.get(ref)).data();
        const w =
          typeof d?.start === 'number' && typeof d?.count === 'number' ? { start: d.start, count: d.count } : null;
        const { allowed, next } = handlers.countCall(w, Date.now());
        if (allowed) tx.set(ref, next);
        return allowed;
      });
    },
  },
  messaging: {
    async send(message) {
      try {
        await getMessaging().send(toAdminMessage(message));
        return true;
      } catch (e) {
        // A refusal by the provider is answered as "not accepted".
        logger.warn('notifyFinancers: message refused', e);
        return false;
      }
    },
    async subscribe(token, topic) {
      const res = await getMessaging().subscribeToTopic(token, topic);
      if (res.failureCount > 0) {
        throw new HttpsError(
          'failed-precondition',
          `Could not subscribe to ${topic}: ${res.errors[0]?.error.message ?? 'refused'}`,
        );
      }
    },
  },
};

function call<T>(fn: (deps: handlers.Deps, caller: handlers.Caller | null, data: unknown) => Promise<T>) {
  return async (req: CallableRequest<unknown>): Promise<T> => {
    try {
      return await fn(deps, req.auth ? { uid: req.auth.uid } : null, req.data);
    } catch (e) {
      if (e instanceof handlers.CallError) throw new HttpsError(e.code, e.message);
      throw e;
    }
  };
}

// Exported under the names the client calls (NOTIFY_FINANCERS, REGISTER_DEVICE in message.ts).
export const notifyFinancers = onCall(call(handlers.notifyFinancers));
export const registerDevice = onCall(call(handlers.registerDevice));
