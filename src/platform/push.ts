// Push messaging: the device side and the sending side.
import type { Unsubscribe } from './stream';

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** A message received in the foreground; `notification` is null for a data-only message. */
export interface ReceivedPush {
  notification: { title?: string; body?: string } | null;
  data: Record<string, string>;
}

export interface PushClient {
  requestPermission(): Promise<boolean>;
  /** This device's token, or null when push is not available. */
  getToken(): Promise<string | null>;
  /** Subscribes the token to the topics (through the back end's registerDevice function). */
  registerDevice(token: string, topics: string[]): Promise<void>;
  /** At sign-out: takes the token out of the user's topics and records (the back end's unregisterDevice). */
  unregisterDevice(token: string): Promise<void>;
  onForegroundMessage(listener: (message: ReceivedPush) => void): Unsubscribe;
  /** Shows a local notification on the application's channel. */
  showNotification(message: PushMessage): Promise<void>;
}

export interface PushSender {
  /** Sends a message to the financers' topic; true when it was accepted. */
  notifyFinancers(message: PushMessage): Promise<boolean>;
}
