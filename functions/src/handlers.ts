// Logic of the callable functions, with the caller's identity, the user directory and the
// messaging transport passed in (the firebase adapters live in index.ts).
import {
  buildFcmMessage,
  DOC_ID,
  pushForTransaction,
  pushProblem,
  type NotifyFinancersResponse,
  type PushTransaction,
  type RegisterDeviceResponse,
  type UnregisterDeviceResponse,
  type V1Message,
} from './message';

export type CallErrorCode =
  | 'unauthenticated'
  | 'permission-denied'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'not-found'
  | 'resource-exhausted';

/** A refusal, turned into the callable protocol's error by the adapter. */
export class CallError extends Error {
  constructor(
    readonly code: CallErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CallError';
  }
}

/** The verified caller (the callable protocol's auth context); null when not signed in. */
export interface Caller {
  readonly uid: string;
}

/** What the functions read of a "Users" document. */
export interface UserFacts {
  readonly role: unknown;
  readonly storeId: unknown;
  /** The device tokens the user's app recorded ("fcmToken", "fcmTokens"). */
  readonly fcmToken?: unknown;
  readonly fcmTokens?: unknown;
}

export interface UserDirectory {
  /** The caller's "Users" document, or null when it does not exist. */
  getUser(uid: string): Promise<UserFacts | null>;
  /** The ids of the users whose document records this device token. */
  tokenHolders(token: string): Promise<string[]>;
  /** Takes the token out of the user's document. */
  forgetToken(uid: string, token: string): Promise<void>;
}

export interface MessagingTransport {
  /** Sends the message; true when the provider accepted it. */
  send(message: V1Message): Promise<boolean>;
  /** Subscribes one device token to one topic. */
  subscribe(token: string, topic: string): Promise<void>;
  /** Takes one device token out of one topic. */
  unsubscribe(token: string, topic: string): Promise<void>;
}

/** What the functions read of a "Transactions" document. */
export interface TransactionFacts extends PushTransaction {
  readonly storeId: unknown;
  readonly approvalStatus: unknown;
}

export interface Records {
  /** The "Transactions" document, or null when it does not exist. */
  getTransaction(id: string): Promise<TransactionFacts | null>;
  /** The "storeId" of the "Orders" document of that id; null when there is none. */
  orderStore(orderId: string): Promise<unknown>;
  /** True when the "Vendors" document of that id exists. */
  storeExists(storeId: string): Promise<boolean>;
}

/**
 * At most one message per transaction. `claim` answers "claimed" when the caller may send now (no
 * claim, or one that expired: its sender died before the end), "sent" when the message went out
 * before, "busy" while another live claim is sending. A claim becomes "sent" only once the
 * provider accepted the message; a refused send gives it back.
 */
export interface SendLedger {
  claim(transactionId: string, now: number, ttlMs: number): Promise<'claimed' | 'sent' | 'busy'>;
  markSent(transactionId: string): Promise<void>;
  release(transactionId: string): Promise<void>;
}

/** Counts a caller's calls of one function; false when the caller is over its limit. */
export interface RateLimiter {
  take(uid: string, fn: 'notifyFinancers' | 'registerDevice' | 'unregisterDevice'): Promise<boolean>;
}

export interface Deps {
  users: UserDirectory;
  records: Records;
  sent: SendLedger;
  rate: RateLimiter;
  messaging: MessagingTransport;
  now?: () => number;
}

/** How long a claim holds before another call may take it over (a send takes seconds). */
export const CLAIM_TTL_MS = 2 * 60 * 1000;

/** Calls of one caller allowed per window. */
export const RATE_LIMIT = 30;
export const RATE_WINDOW_MS = 10 * 60 * 1000;

export interface RateWindow {
  readonly start: number;
  readonly count: number;
}

/** One call counted into a caller's fixed window; `allowed` is false once the window is full. */
export function countCall(
  w: RateWindow | null,
  now: number,
  limit = RATE_LIMIT,
  windowMs = RATE_WINDOW_MS,
): { allowed: boolean; next: RateWindow } {
  if (!w || !(now >= w.start) || now - w.start >= windowMs) return { allowed: true, next: { start: now, count: 1 } };
  if (w.count >= limit) return { allowed: false, next: w };
  return { allowed: true, next: { start: w.start, count: w.count + 1 } };
}

const SHOP_ROLES = new Set(['vendor', 'store']);
const TOKEN = /^[\x21-\x7e]{1,4096}$/;
const TOPIC_ID = /^[A-Za-z0-9_-]{1,200}$/;
/** Device registrations of one caller allowed per window (a device registers at each start). */
export const REGISTER_LIMIT = 20;

function requireCaller(caller: Caller | null): Caller {
  if (!caller || typeof caller.uid !== 'string' || caller.uid === '') {
    throw new CallError('unauthenticated', 'Sign in to use this function.');
  }
  return caller;
}

function roleOf(facts: UserFacts | null): string {
  return typeof facts?.role === 'string' ? facts.role.toLowerCase() : 'unknown';
}

/**
 * The store a caller may act for: its own, when its "Users" role is a shop role and the store's
 * "Vendors" document exists under its user id (as registration files it). Null otherwise.
 */
async function ownStore(deps: Pick<Deps, 'users' | 'records'>, uid: string): Promise<string | null> {
  if (!TOPIC_ID.test(uid)) return null;
  const facts = await deps.users.getUser(uid);
  if (!SHOP_ROLES.has(roleOf(facts))) return null;
  return (await deps.records.storeExists(uid)) ? uid : null;
}

/**
 * notifyFinancers: the financers' message about one of the caller's own transactions awaiting
 * approval. The message is composed here from the stored transaction, sent at most once per
 * transaction, and each caller's calls are rate-limited.
 */
export async function notifyFinancers(
  deps: Deps,
  caller: Caller | null,
  request: unknown,
): Promise<NotifyFinancersResponse> {
  const who = requireCaller(caller);
  const facts = await deps.users.getUser(who.uid);
  if (!SHOP_ROLES.has(roleOf(facts)))
    throw new CallError('permission-denied', 'Only shop users may notify the financers.');
  const transactionId =
    typeof request === 'object' && request !== null ? (request as Record<string, unknown>).transactionId : undefined;
  if (typeof transactionId !== 'string' || !DOC_ID.test(transactionId)) {
    throw new CallError('invalid-argument', 'transactionId must be the id of a transaction.');
  }
  if (!(await deps.rate.take(who.uid, 'notifyFinancers')))
    throw new CallError('resource-exhausted', 'Too many messages; try again later.');
  const store = await ownStore(deps, who.uid);
  const t = await deps.records.getTransaction(transactionId);
  if (!t || store === null || t.storeId !== store)
    throw new CallError('not-found', 'No such transaction of your store.');
  if (t.approvalStatus !== 'pending')
    throw new CallError('failed-precondition', 'The transaction is not awaiting approval.');
  const problem = pushProblem(t);
  if (problem !== null) throw new CallError('failed-precondition', problem);
  if ((await deps.records.orderStore(t.orderId as string)) !== store)
    throw new CallError('failed-precondition', 'The transaction names no order of your store.');
  const now = (deps.now ?? Date.now)();
  const claim = await deps.sent.claim(transactionId, now, CLAIM_TTL_MS);
  if (claim === 'sent') return { accepted: true };
  if (claim === 'busy') return { accepted: false };
  const m = pushForTransaction(t, transactionId);
  let accepted = false;
  try {
    accepted = await deps.messaging.send(buildFcmMessage(m.title, m.body, m.data));
  } finally {
    if (accepted) await deps.sent.markSent(transactionId);
    else await deps.sent.release(transactionId);
  }
  return { accepted };
}

/** The topics a caller may join: "vendors", its own user topic and, for a shop user, its own store's. */
export async function allowedTopics(deps: Pick<Deps, 'users' | 'records'>, uid: string): Promise<Set<string>> {
  const allowed = new Set(['vendors']);
  if (TOPIC_ID.test(uid)) allowed.add(`user_${uid}`);
  const store = await ownStore(deps, uid);
  if (store !== null) allowed.add(`vendor_${store}`);
  return allowed;
}

/** The token of the request, when the caller's own document records it and no other user's does. */
async function ownToken(deps: Deps, uid: string, request: unknown): Promise<string> {
  if (typeof request !== 'object' || request === null)
    throw new CallError('invalid-argument', 'request must be an object');
  const { token } = request as Record<string, unknown>;
  if (typeof token !== 'string' || !TOKEN.test(token))
    throw new CallError('invalid-argument', 'token must be a device token');
  const facts = await deps.users.getUser(uid);
  const stored = [facts?.fcmToken, ...(Array.isArray(facts?.fcmTokens) ? facts.fcmTokens : [])];
  if (!stored.includes(token)) throw new CallError('permission-denied', 'Not a device token of yours.');
  // Tokens are readable where documents are (a shop reads its customers'): a token another user's
  // document records is that user's device.
  if ((await deps.users.tokenHolders(token)).some((holder) => holder !== uid))
    throw new CallError('permission-denied', 'Not a device token of yours.');
  return token;
}

/**
 * registerDevice: subscribes the caller's own device token (recorded in its own "Users" document)
 * to its own topics, refusing any other token or topic; each caller's calls are rate-limited.
 */
export async function registerDevice(
  deps: Deps,
  caller: Caller | null,
  request: unknown,
): Promise<RegisterDeviceResponse> {
  const who = requireCaller(caller);
  if (typeof request !== 'object' || request === null)
    throw new CallError('invalid-argument', 'request must be an object');
  const { topics } = request as Record<string, unknown>;
  if (
    !Array.isArray(topics) ||
    topics.length === 0 ||
    topics.length > 3 ||
    !topics.every((t) => typeof t === 'string')
  ) {
    throw new CallError('invalid-argument', 'topics must be a list of one to three texts');
  }
  if (!(await deps.rate.take(who.uid, 'registerDevice')))
    throw new CallError('resource-exhausted', 'Too many registrations; try again later.');
  const token = await ownToken(deps, who.uid, request);
  const allowed = await allowedTopics(deps, who.uid);
  const refused = (topics as string[]).filter((t) => !allowed.has(t));
  if (refused.length > 0) throw new CallError('permission-denied', `Not your topic: ${refused.join(', ')}`);
  const subscribed: string[] = [];
  for (const topic of topics as string[]) {
    if (subscribed.includes(topic)) continue;
    await deps.messaging.subscribe(token, topic);
    subscribed.push(topic);
  }
  return { subscribed };
}

/**
 * unregisterDevice (at sign-out): takes the caller's own device token out of every topic it may
 * have joined and out of its "Users" document.
 */
export async function unregisterDevice(
  deps: Deps,
  caller: Caller | null,
  request: unknown,
): Promise<UnregisterDeviceResponse> {
  const who = requireCaller(caller);
  if (!(await deps.rate.take(who.uid, 'unregisterDevice')))
    throw new CallError('resource-exhausted', 'Too many requests; try again later.');
  const token = await ownToken(deps, who.uid, request);
  const unsubscribed: string[] = [];
  for (const topic of await allowedTopics(deps, who.uid)) {
    await deps.messaging.unsubscribe(token, topic);
    unsubscribed.push(topic);
  }
  await deps.users.forgetToken(who.uid, token);
  return { unsubscribed };
}
