// Foreground notifications through the Notification API.
import type { PushMessage } from '../push';

/** Shows the message when the user has allowed notifications; otherwise does nothing. */
export async function showSystemNotification(message: PushMessage): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    new Notification(message.title, {
      body: message.body,
      tag: message.data.transactionId || undefined,
      data: message.data,
    });
  } catch {
    // Some browsers only allow notifications from a service worker; nothing to show then.
  }
}

/** Asks for notification permission once; `whenUnsupported` answers where there is no Notification API. */
export async function requestNotificationPermission(whenUnsupported: boolean): Promise<boolean> {
  if (typeof Notification === 'undefined') return whenUnsupported;
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}
