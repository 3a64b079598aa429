// Push over Firebase Cloud Messaging, with topic registration and sending through callable functions.
import type { FirebaseApp } from 'firebase/app';
import { httpsCallable, type Functions } from 'firebase/functions';
import type { PushClient, PushMessage, PushSender } from '../push';
import type { Unsubscribe } from '../stream';
import { logger } from '../clock';
import { requestNotificationPermission, showSystemNotification } from '../browser/notifications';

type Messaging = import('firebase/messaging').Messaging;

export class FirebasePushClient implements PushClient {
  private messaging: Promise<Messaging | null> | null = null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly functions: Functions,
  ) {}

  private client(): Promise<Messaging | null> {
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
    await httpsCallable<{ token: string; topics: string[] }, { subscribed: string[] }>(this.functions, 'registerDevice')({ token, topics });
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    let live = true;
    let stop: Unsubscribe | null = null;
    void this.client().then(async (messaging) => {
      if (!messaging || !live) return;
      const { onMessage } = await import('firebase/messaging');
      if (!live) return;
      stop = onMessage(messaging, (payload) => {
        listener({
          title: payload.notification?.title ?? '',
          body: payload.notification?.body ?? '',
          data: { ...(payload.data ?? {}) },
        });
      });
    });
    return () => {
      live = false;
      stop?.();
    };
  }

  async showNotification(message: PushMessage): Promise<void> {
    await showSystemNotification(message);
  }
}

export class FirebasePushSender implements PushSender {
  constructor(private readonly functions: Functions) {}

  async notifyFinancers(message: PushMessage): Promise<boolean> {
    try {
      const res = await httpsCallable<PushMessage, { accepted?: unknown }>(this.functions, 'notifyFinancers')({
        title: message.title,
        body: message.body,
        data: { ...message.data },
      });
      return res.data?.accepted === true;
    } catch (e) {
      logger.log('FCM send error:', e);
      return false;
    }
  }
}
