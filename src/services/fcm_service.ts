// Push messaging: foreground notifications, device-token registration, and the financers' messages
// (sent by the back end's notifyFinancers function; no messaging credential lives in the app).
import { Db } from './db';
import { FieldValue, logger, platform, type PushMessage, type Unsubscribe } from '../platform';

export const DEFAULT_NOTIFICATION_TITLE = 'Kalvor Notification';

/** The topics of a device: all shops, the shop's own (when known) and the user's own. */
export function deviceTopics(uid: string, storeId: string | null | undefined): string[] {
  const topics = ['vendors'];
  if (storeId) topics.push(`vendor_${storeId}`);
  topics.push(`user_${uid}`);
  return topics;
}

let foreground: Unsubscribe | null = null;

export const FcmService = {
  /** Shows foreground messages as local notifications (permission is asked for after sign-in). Never fails. */
  async initialize(): Promise<void> {
    try {
      const push = platform().push;
      foreground?.();
      foreground = push.onForegroundMessage((m) => {
        // A data-only message shows nothing.
        if (!m.notification) return;
        const shown: PushMessage = {
          title: m.notification.title || DEFAULT_NOTIFICATION_TITLE,
          body: m.notification.body ?? '',
          data: { ...m.data },
        };
        push.showNotification(shown).catch((e: unknown) => logger.log('FcmService.initialize error: ', e));
      });
    } catch (e) {
      logger.log('FcmService.initialize error: ', e);
    }
  },

  /**
   * Asks for notification permission (the user is signed in and sees why), then records this device's
   * token in Users/<uid> and registers it for its topics. Never fails.
   */
  async syncDeviceToken(uid: string, storeId: string | null): Promise<void> {
    try {
      const push = platform().push;
      await push.requestPermission().catch((e: unknown) => logger.log('FcmService.requestPermission error: ', e));
      const token = await push.getToken();
      if (!token) return;
      await Db.users.set(
        uid,
        { fcmToken: token, fcmTokens: FieldValue.arrayUnion(token), lastFcmUpdate: FieldValue.serverTimestamp() },
        { merge: true },
      );
      await push.registerDevice(token, deviceTopics(uid, storeId));
    } catch (e) {
      logger.log('FcmService.syncDeviceToken error: ', e);
    }
  },

  /**
   * At sign-out, while still signed in: takes this device's token out of the user's topics and its
   * "Users" document, so that the next user of the device gets none of this user's messages. Never fails.
   */
  async releaseDevice(): Promise<void> {
    try {
      const push = platform().push;
      const token = await push.getToken();
      if (token) await push.unregisterDevice(token);
    } catch (e) {
      logger.log('FcmService.releaseDevice error: ', e);
    }
  },

  /** Sends a message to the financers' topic; true when it was accepted. */
  notifyFinancers(title: string, body: string, data: Record<string, string>): Promise<boolean> {
    return FcmService.sendNotification(title, body, data);
  },

  async sendNotification(title: string, body: string, data: Record<string, string>): Promise<boolean> {
    try {
      return await platform().pushSender.notifyFinancers({ title, body, data: { ...data } });
    } catch (e) {
      logger.log('FcmService.sendNotification error: ', e);
      return false;
    }
  },
};
