// Logic of the callable functions, with the caller's identity, the user directory and the
// messaging transport passed in (the firebase adapters live in index.ts).
import { buildFcmMessage, checkPushRequest, type NotifyFinancersResponse, type RegisterDeviceResponse, type V1Message } from './message';

export type CallErrorCode = 'unauthenticated' | 'permission-denied' | 'invalid-argument' | 'failed-precondition';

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
}

export interface UserDirectory {
  /** The caller's "Users" document, or null when it does not exist. */
  getUser(uid: string): Promise<UserFacts | null>;
}

export interface MessagingTransport {
  /** Sends the message; true when the provider accepted it. */
  send(message: V1Message): Promise<boolean>;
  /** Subscribes one device token to one topic. */
  subscribe(token: string, topic: string): Promise<void>;
}

export interface Deps {
  users: UserDirectory;
  messaging: MessagingTransport;
}

const SHOP_ROLES = new Set(['vendor', 'store']);

function requireCaller(caller: Caller | null): Caller {
  if (!caller || typeof caller.uid !== 'string' || caller.uid === '') {
    throw new CallError('unauthenticated', 'Sign in to use this function.');
  }
  return caller;
}

function roleOf(facts: UserFacts | null): string {
  return typeof facts?.role === 'string' ? facts.role.toLowerCase() : 'unknown';
}

/** notifyFinancers: a shop user's message about a transaction awaiting approval. */
export async function notifyFinancers(deps: Deps, caller: Caller | null, request: unknown): Promise<NotifyFinancersResponse> {
  const who = requireCaller(caller);
  const facts = await deps.users.getUser(who.uid);
  if (!SHOP_ROLES.has(roleOf(facts))) throw new CallError('permission-denied', 'Only shop users may notify the financers.');
  const checked = checkPushRequest(request);
  if (!checked.ok) throw new CallError('invalid-argument', `Not an application message: ${checked.reason}.`);
  const accepted = await deps.messaging.send(buildFcmMessage(checked.title, checked.body, checked.data));
  return { accepted };
}

const TOKEN = /^[\x21-\x7e]{1,4096}$/;
const TOPIC_ID = /^[A-Za-z0-9_-]{1,200}$/;

/** The topics a caller may join: "vendors", its own store's and its own user topic. */
export async function allowedTopics(users: UserDirectory, uid: string): Promise<Set<string>> {
  const allowed = new Set(['vendors']);
  if (TOPIC_ID.test(uid)) allowed.add(`user_${uid}`);
  const facts = await users.getUser(uid);
  const storeId = typeof facts?.storeId === 'string' ? facts.storeId : '';
  if (storeId !== '' && TOPIC_ID.test(storeId)) allowed.add(`vendor_${storeId}`);
  // A shop registered in the application is filed under its owner's user id.
  if (TOPIC_ID.test(uid)) allowed.add(`vendor_${uid}`);
  return allowed;
}

/** registerDevice: subscribes the caller's token to its own topics, refusing any other. */
export async function registerDevice(deps: Deps, caller: Caller | null, request: unknown): Promise<RegisterDeviceResponse> {
  const who = requireCaller(caller);
  if (typeof request !== 'object' || request === null) throw new CallError('invalid-argument', 'request must be an object');
  const { token, topics } = request as Record<string, unknown>;
  if (typeof token !== 'string' || !TOKEN.test(token)) throw new CallError('invalid-argument', 'token must be a device token');
  if (!Array.isArray(topics) || topics.length === 0 || topics.length > 3 || !topics.every((t) => typeof t === 'string')) {
    throw new CallError('invalid-argument', 'topics must be a list of one to three texts');
  }
  const allowed = await allowedTopics(deps.users, who.uid);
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
