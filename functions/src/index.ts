// Callable functions: the firebase adapters around the pure handlers.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { firestoreDeps } from './admin_deps';
import * as handlers from './handlers';
import { toAdminMessage } from './message';

// Must come before getFirestore() below, which looks up the default app while this module loads
// and throws without one.
initializeApp();

async function topicCall(kind: 'subscribe' | 'unsubscribe', token: string, topic: string): Promise<void> {
  const m = getMessaging();
  // The SDK resolves even when the token is refused and counts the refusal in its result, so the
  // count is checked below. One token is passed, so errors[0] belongs to it.
  const res =
    kind === 'subscribe' ? await m.subscribeToTopic(token, topic) : await m.unsubscribeFromTopic(token, topic);
  if (res.failureCount > 0) {
    throw new HttpsError(
      'failed-precondition',
      `Could not ${kind} ${topic}: ${res.errors[0]?.error.message ?? 'refused'}`,
    );
  }
}

const deps = firestoreDeps(getFirestore(), {
  async send(message) {
    try {
      // The await keeps a rejection inside this try; a promise returned directly would slip past
      // the catch.
      await getMessaging().send(toAdminMessage(message));
      return true;
    } catch (e) {
      // A refusal by the provider is answered as "not accepted".
      logger.warn('notifyFinancers: message refused', e);
      return false;
    }
  },
  subscribe: (token, topic) => topicCall('subscribe', token, topic),
  unsubscribe: (token, topic) => topicCall('unsubscribe', token, topic),
});

/**
 * Binds the shared deps to a pure handler and reduces the request to its data and the caller's
 * uid, with null for a request that carries no auth.
 */
function call<T>(fn: (deps: handlers.Deps, caller: handlers.Caller | null, data: unknown) => Promise<T>) {
  return async (req: CallableRequest<unknown>): Promise<T> => {
    try {
      return await fn(deps, req.auth ? { uid: req.auth.uid } : null, req.data);
    } catch (e) {
      if (e instanceof handlers.CallError) throw new HttpsError(e.code, e.message);
      // An HttpsError that topicCall raised passes through here unchanged; onCall reports other
      // errors to the client as a generic internal error.
      throw e;
    }
  };
}

// Exported under the names the client calls (NOTIFY_FINANCERS, REGISTER_DEVICE, UNREGISTER_DEVICE in message.ts).
export const notifyFinancers = onCall(call(handlers.notifyFinancers));
export const registerDevice = onCall(call(handlers.registerDevice));
export const unregisterDevice = onCall(call(handlers.unregisterDevice));
