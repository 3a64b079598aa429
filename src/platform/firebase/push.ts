// Push over Firebase Cloud Messaging, with topic registration and sending through callable functions.
import type { FirebaseApp } from 'firebase/app';
import { httpsCallable, type Functions } from 'firebase/functions';
import type { PushClient, PushMessage, PushSender, ReceivedPush } from '../push';
import type { Unsubscribe } from '../stream';
import { logger } from '../logger';
import {
  NOTIFY_FINANCERS,
  REGISTER_DEVICE,
  UNREGISTER_DEVICE,
  type NotifyFinancersRequest,
  type NotifyFinancersResponse,
  type RegisterDeviceRequest,
  type RegisterDeviceResponse,
  type UnregisterDeviceRequest,
  type UnregisterDeviceResponse,
} from '../../../functions/src/message';
import { requestNotificationPermission, showSystemNotification } from '../browser/notifications';

/**
 * A type-only import is erased when compiled, so the messaging SDK is loaded only by the dynamic
 * imports below.
 */
type Messaging = import('firebase/messaging').Messaging;

/**
 * The methods that need the messaging SDK get it from client(), which loads it once and gives null
 * where it cannot be used. Trouble with the SDK is logged and read as "no push here", while a
 * failed callable function rejects to the caller.
 */
export class FirebasePushClient implements PushClient {
  /**
   * Null means not asked yet; a promise of null means asked and unavailable.
   */
  private messaging: Promise<Messaging | null> | null = null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly functions: Functions,
  ) {}

  private client(): Promise<Messaging | null> {
    // The promise is stored, not its result, so calls made during loading share one attempt. A
    // failure is caught inside and kept as null, so it is not tried again by this instance.
    this.messaging ??= (async () => {
      try {
        const m = await import('firebase/messaging');
        if (!(await m.isSupported())) return null;
        return m.getMessaging(this.app);
      } catch (e) {
        logger.log('Push messaging unavailable:', e);
        return null;
      }
    })();
    return this.messaging;
  }

  requestPermission(): Promise<boolean> {
    return requestNotificationPermission(false);
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.client();
    // Permission is checked before the SDK is asked, because its getToken would prompt the user
    // itself. The typeof test covers browsers without the Notification API, where naming it
    // directly would throw.
    if (!messaging || typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    try {
      const { getToken } = await import('firebase/messaging');
      return (await getToken(messaging)) || null;
    } catch (e) {
      logger.log('Push token unavailable:', e);
      return null;
    }
  }

  async registerDevice(token: string, topics: string[]): Promise<void> {
    await httpsCallable<RegisterDeviceRequest, RegisterDeviceResponse>(
      this.functions,
      REGISTER_DEVICE,
    )({ token, topics });
  }

  /** The function unsubscribes the token; then the messaging client forgets it, so the next user gets a new one. */
  async unregisterDevice(token: string): Promise<void> {
    // If this call fails, the method rejects before the token is deleted, so the caller still
    // holds a valid token to try again with.
    await httpsCallable<UnregisterDeviceRequest, UnregisterDeviceResponse>(
      this.functions,
      UNREGISTER_DEVICE,
    )({ token });
    const messaging = await this.client();
    if (!messaging) return;
    try {
      const { deleteToken } = await import('firebase/messaging');
      await deleteToken(messaging);
    } catch (e) {
      // Only logged, since the function has already unsubscribed the token by then.
      logger.log('Push token not deleted:', e);
    }
  }

  onForegroundMessage(listener: (message: ReceivedPush) => void): Unsubscribe {
    let live = true;
    let stop: Unsubscribe | null = null;
    void this.client().then(async (messaging) => {
      // Loading takes two asynchronous steps and the caller may unsubscribe during either, so live
      // is tested after each; without that, a listener could be attached that nobody can stop.
      if (!messaging || !live) return;
      const { onMessage } = await import('firebase/messaging');
      if (!live) return;
      stop = onMessage(messaging, (payload) => {
        const n = payload.notification;
        // Data is copied into a new object and is empty, not undefined, when the message has none.
        listener({
          notification: n ? { title: n.title, body: n.body } : null,
          data: { ...(payload.data ?? {}) },
        });
      });
    });
    return () => {
      live = false;
      // While loading is still under way stop is null, and clearing live is what prevents the
      // subscription.
      stop?.();
    };
  }

  async showNotification(message: PushMessage): Promise<void> {
    await showSystemNotification(message);
  }
}

export class FirebasePushSender implements PushSender {
  constructor(private readonly functions: Functions) {}

  /** True when the provider accepted the message; a refusal of the function itself rejects. */
  async notifyFinancers(message: PushMessage): Promise<boolean> {
    // The function composes the message from the stored transaction; only its id is sent.
    const res = await httpsCallable<NotifyFinancersRequest, NotifyFinancersResponse>(
      this.functions,
      NOTIFY_FINANCERS,
    )({
      transactionId: message.data.transactionId ?? '',
    });
    // Only a literal true counts, so a reply without data or without the field reads as not
    // accepted.
    return res.data?.accepted === true;
  }
}
