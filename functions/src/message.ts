// The push message to the financers, in the messaging provider's HTTP v1 JSON form, and the
// rules for what the shop application may send. Pure: shared by the client and the functions.

export const FINANCERS_TOPIC = 'financers';
export const ANDROID_CHANNEL_ID = 'kalvor_notifications';

export type PushData = Record<string, string>;

// The callable functions' names and their request and response shapes.
export const NOTIFY_FINANCERS = 'notifyFinancers';
export const REGISTER_DEVICE = 'registerDevice';
export const UNREGISTER_DEVICE = 'unregisterDevice';
/** The client names the transaction; the function reads it and composes the message itself. */
export interface NotifyFinancersRequest {
  transactionId: string;
}
export interface NotifyFinancersResponse {
  accepted: boolean;
}
export interface RegisterDeviceRequest {
  token: string;
  topics: string[];
}
export interface RegisterDeviceResponse {
  subscribed: string[];
}
/** At sign-out: the device's token leaves the caller's topics and its "Users" document. */
export interface UnregisterDeviceRequest {
  token: string;
}
export interface UnregisterDeviceResponse {
  unsubscribed: string[];
}

export interface V1AndroidNotification {
  channel_id: string;
  default_sound: boolean;
  default_vibrate_timings: boolean;
  priority: 'high';
}

export interface V1Message {
  message: {
    notification: { title: string; body: string };
    data: PushData;
    android: { priority: 'high'; notification: V1AndroidNotification };
    topic: string;
  };
}

/** The message as sent: notification, data, the android block and the financers' topic, in this key order. */
export function buildFcmMessage(title: string, body: string, data: PushData): V1Message {
  return {
    message: {
      notification: { title, body },
      data: { ...data },
      android: {
        priority: 'high',
        notification: {
          channel_id: ANDROID_CHANNEL_ID,
          default_sound: true,
          default_vibrate_timings: true,
          priority: 'high',
        },
      },
      topic: FINANCERS_TOPIC,
    },
  };
}

/** The message in the admin SDK's field names; the SDK writes it back as the same v1 JSON. */
export interface AdminMessage {
  notification: { title: string; body: string };
  data: PushData;
  android: {
    priority: 'high';
    notification: { channelId: string; defaultSound: boolean; defaultVibrateTimings: boolean; priority: 'high' };
  };
  topic: string;
}

export function toAdminMessage(m: V1Message): AdminMessage {
  const { notification, data, android, topic } = m.message;
  return {
    notification: { title: notification.title, body: notification.body },
    data: { ...data },
    android: {
      priority: android.priority,
      notification: {
        channelId: android.notification.channel_id,
        defaultSound: android.notification.default_sound,
        defaultVibrateTimings: android.notification.default_vibrate_timings,
        priority: android.notification.priority,
      },
    },
    topic,
  };
}

// What the application sends for a transaction awaiting approval.
// Ids are printable ASCII (UUIDs and the like).
const MAX_ID = 128;
const MAX_NAME = 200;
const EMI_TITLE = /^New EMI #-?\d{1,9} Payment$/;
const LOAN_TITLES = new Set(['New Loan Application', 'Payment Submitted']);
const BODY = /^₹-?\d{1,15}( from [^\r\n]+)? awaits your approval\.$/u;
const DATA_KEYS = ['type', 'orderId', 'transactionId'];

export type PushRequestCheck =
  { ok: true; title: string; body: string; data: PushData } | { ok: false; reason: string };

/** Accepts exactly the titles, bodies and data of the application's transaction messages. */
export function checkPushRequest(input: unknown): PushRequestCheck {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return { ok: false, reason: 'request must be an object' };
  const { title, body, data } = input as Record<string, unknown>;
  if (typeof title !== 'string' || typeof body !== 'string')
    return { ok: false, reason: 'title and body must be texts' };
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return { ok: false, reason: 'data must be a map' };
  const d = data as Record<string, unknown>;
  const keys = Object.keys(d);
  if (keys.length !== DATA_KEYS.length || !DATA_KEYS.every((k) => keys.includes(k))) {
    return { ok: false, reason: 'data keys must be exactly "type", "orderId" and "transactionId"' };
  }
  const { type, orderId, transactionId } = d;
  if (type !== 'loan_pending' && type !== 'emi_pending') return { ok: false, reason: 'unknown data type' };
  for (const [k, v] of [
    ['orderId', orderId],
    ['transactionId', transactionId],
  ] as const) {
    if (typeof v !== 'string' || v.length === 0 || v.length > MAX_ID || !/^[\x20-\x7e]+$/.test(v)) {
      return { ok: false, reason: `${k} must be a non-empty text of at most ${MAX_ID} characters` };
    }
  }
  const titleOk = type === 'emi_pending' ? EMI_TITLE.test(title) : LOAN_TITLES.has(title);
  if (!titleOk) return { ok: false, reason: 'title does not match the message type' };
  const m = BODY.exec(body);
  if (!m || (m[1] !== undefined && m[1].length - 6 > MAX_NAME))
    return { ok: false, reason: 'body is not a transaction message' };
  return { ok: true, title, body, data: { type, orderId: orderId as string, transactionId: transactionId as string } };
}

/** Longest customer name a message carries. */
export const MAX_PUSH_NAME = 30;

/**
 * A stored name as a message line: letters (with their marks), spaces and the dots, apostrophes and
 * hyphens of names; anything else (digits, links, control and format characters) becomes a space,
 * and the result is cut to a short name's length.
 */
export function cleanPushName(name: string): string {
  const flat = name
    .replace(/[^\p{L}\p{M} .'’-]/gu, ' ')
    .replace(/ {2,}/g, ' ')
    .trim();
  const chars = [...flat];
  return chars.length <= MAX_PUSH_NAME ? flat : chars.slice(0, MAX_PUSH_NAME).join('').trimEnd();
}

/** The fields of a "Transactions" document that the financers' message is made from. */
export interface PushTransaction {
  readonly type: unknown;
  readonly installmentNumber: unknown;
  readonly amount: unknown;
  readonly customerName: unknown;
  readonly orderId: unknown;
  readonly transactionId: unknown;
}

/** Largest amount a message states (and the access rules let a ledger entry hold). */
export const MAX_PUSH_AMOUNT = 100_000_000;
/** Largest instalment number a message states. */
export const MAX_PUSH_INSTALMENT = 120;
/** The form of a document id the messages carry. */
export const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Why the stored transaction cannot be announced, or null when it can: an amount that is not a
 * finite number from zero to the limit, an instalment number that is not a small whole number, an
 * order id that is not a document id.
 */
export function pushProblem(t: PushTransaction): string | null {
  const a = t.amount;
  if (typeof a !== 'number' || !Number.isFinite(a) || a < 0 || a > MAX_PUSH_AMOUNT)
    return 'The transaction’s amount is out of range.';
  const n = t.installmentNumber;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_PUSH_INSTALMENT)
    return 'The transaction’s instalment number is out of range.';
  if (typeof t.orderId !== 'string' || !DOC_ID.test(t.orderId)) return 'The transaction names no order.';
  return null;
}

/**
 * The financers' message for a stored transaction awaiting approval (one `pushProblem` accepts),
 * composed as the application does. The transaction is named by its document's own id.
 */
export function pushForTransaction(t: PushTransaction, docId: string): { title: string; body: string; data: PushData } {
  const isEmi = textOf(t.type).toLowerCase() === 'emi';
  const n = Math.trunc(Number(t.installmentNumber)) || 0;
  const title = isEmi ? `New EMI #${n} Payment` : n === 0 ? 'New Loan Application' : 'Payment Submitted';
  const name = cleanPushName(textOf(t.customerName));
  const amount = Math.trunc(Number(t.amount)) || 0;
  const body = `₹${amount}${name !== '' ? ` from ${name}` : ''} awaits your approval.`;
  return {
    title,
    body,
    data: { type: isEmi ? 'emi_pending' : 'loan_pending', orderId: textOf(t.orderId), transactionId: docId },
  };
}
