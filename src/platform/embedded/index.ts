// The embedded back end: documents, accounts, objects and push kept on this device.
import type { Platform } from '../index';
import type { ReceivedPush } from '../push';
import { clock } from '../clock';
import type { DocumentMap } from '../values';
import { logger } from '../logger';
import { EmbeddedAuth } from './auth';
import { MemoryDocStore, type CommitLog, type DocChange } from './memory_doc_store';
import {
  FakeImageCodec,
  MemoryObjectStore,
  MemoryPreferences,
  MemorySecureStore,
  OutboxPushClient,
  OutboxPushSender,
  PushOutbox,
  UnavailableDeviceAuth,
  type StoredObject,
} from './memory';
import { openBrowserBackend, type BrowserBackend } from './browser_backend';
import { embeddedFunctions } from './push_functions';
import { LocalStoragePreferences } from '../browser/preferences';
import { IdbSecureStore } from '../browser/secure_store';
import { WebAuthnDeviceAuth } from '../browser/device_auth';
import { CanvasImageCodec } from '../browser/image_codec';

export type DemoSeed = 'demo' | 'empty';

export interface EmbeddedOptions {
  /** Keep the data in IndexedDB (browser). Default: true where IndexedDB exists. */
  persist?: boolean;
  /** What an empty store starts with. Default: 'empty'. */
  seed?: DemoSeed;
  /** Quiet time before the browser's commit log is folded into its buckets (tests). */
  compactAfterMs?: number;
}

export interface EmbeddedAdmin {
  /** Creates a sign-in account; resolves with its user id. */
  createUser(email: string, password: string, uid?: string): Promise<string>;
  /** Clears every document, account, object, preference and secure value, then seeds again. */
  reset(seed?: DemoSeed): Promise<void>;
  /** The next commit (write, batch or transaction) fails with this error and writes nothing. */
  failNextWrite(error?: Error | string): void;
  /** Hands a received message to the app's foreground push listeners. */
  deliverPush(message: ReceivedPush): void;
  /** Every stored document. */
  dump(): DocChange[];
  /** Stops following the other tabs and closes the stored data (tests that start several back ends). */
  close(): void;
  readonly outbox: PushOutbox;
  readonly objects: ReadonlyMap<string, StoredObject>;
  readonly accounts: () => { uid: string; email: string }[];
}

export interface EmbeddedPlatform extends Platform {
  readonly kind: 'embedded';
  readonly docs: MemoryDocStore;
  /** Resolves once stored data is loaded (and the demo data seeded when the store was empty). */
  readonly ready: Promise<void>;
  readonly admin: EmbeddedAdmin;
}

interface Clearable {
  clear(): void | Promise<void>;
}

export function createEmbeddedPlatform(options: EmbeddedOptions = {}): EmbeddedPlatform {
  const persist = options.persist ?? typeof indexedDB !== 'undefined';
  const initialSeed: DemoSeed = options.seed ?? 'empty';
  const outbox = new PushOutbox();

  let backend: BrowserBackend | null = null;
  let resolveStart!: () => void;
  let rejectStart!: (e: unknown) => void;
  const started = new Promise<void>((res, rej) => {
    resolveStart = res;
    rejectStart = rej;
  });

  // The browser's commit log, once it is open (shared with the other tabs of this browser).
  const log: CommitLog = {
    persist: (changes, sequence) => backend!.log.persist(changes, sequence),
    since: (sequence) => backend!.log.since(sequence),
  };
  const docs = new MemoryDocStore({ ready: started, log: persist ? log : undefined });
  const auth = new EmbeddedAuth(
    {
      putAccount: async (a) => backend?.putAccount(a),
      setSession: async (uid) => backend?.setSession(uid),
    },
    started,
    (email) => outbox.passwordResets.push(email),
  );
  const objects = new MemoryObjectStore(
    async (o) => backend?.putObject(o),
    async (path) => backend?.deleteObject(path),
  );
  const functions = embeddedFunctions(docs, outbox);
  const currentUid = () => auth.currentUser()?.uid ?? null;
  const pushClient = new OutboxPushClient(outbox, functions, currentUid);

  const prefs =
    persist && typeof localStorage !== 'undefined' ? new LocalStoragePreferences() : new MemoryPreferences();
  const secure =
    persist && typeof crypto !== 'undefined' && crypto.subtle ? new IdbSecureStore() : new MemorySecureStore();

  async function seed(which: DemoSeed): Promise<void> {
    if (which !== 'demo') return;
    const at = clock.now();
    // The demo data set comes in a chunk of its own, fetched only when a store is seeded.
    const { demoDataset } = await import('../../../demo');
    const data = demoDataset(at);
    const entries: { collection: string; id: string; data: DocumentMap }[] = [];
    for (const [collection, byId] of Object.entries(data.collections)) {
      for (const [id, doc] of Object.entries(byId)) entries.push({ collection, id, data: doc });
    }
    await docs.seed(entries);
    auth.restore([], null);
    for (const a of data.accounts)
      await auth.addAccount({ uid: a.uid, email: a.email, salt: a.salt, hash: a.hash, iterations: a.iterations });
  }

  async function start(): Promise<void> {
    if (persist) {
      backend = await openBrowserBackend({ compactAfterMs: options.compactAfterMs });
      const stored = await backend.load();
      docs.load(stored.docs, stored.sequence);
      // What other tabs commit, in turn with this tab's own commits.
      backend.onCommit((sequence, changes) =>
        docs
          .receive(sequence, changes)
          .catch((e) => logger.log('Embedded back end: another tab’s commit not applied:', e)),
      );
      for (const o of stored.objects) objects.objects.set(o.path, o);
      auth.restore(stored.accounts, stored.session);
      if (stored.docs.length === 0 && stored.accounts.length === 0) await seed(initialSeed);
      backend.compactFrom(docs);
    } else {
      await seed(initialSeed);
    }
  }

  start().then(resolveStart, rejectStart);

  const admin: EmbeddedAdmin = {
    createUser: async (email, password, uid) => {
      await started;
      return auth.createUser(email, password, uid);
    },
    reset: async (which = initialSeed) => {
      await started;
      await auth.signOut();
      const cleared = await backend?.clearAll();
      docs.load([], cleared);
      objects.objects.clear();
      outbox.clear();
      functions.clear();
      await (prefs as Clearable).clear();
      await (secure as Clearable).clear();
      await seed(which);
    },
    failNextWrite: (error) => {
      docs.failNextWrite(error instanceof Error ? error : new Error(error ?? 'Injected write failure'));
    },
    deliverPush: (m) => pushClient.deliver(m),
    dump: () => docs.dump(),
    close: () => backend?.close(),
    outbox,
    objects: objects.objects,
    accounts: () => auth.listAccounts(),
  };

  return {
    kind: 'embedded',
    docs,
    auth,
    objects,
    prefs,
    secure,
    deviceAuth:
      persist && typeof navigator !== 'undefined' ? new WebAuthnDeviceAuth(secure) : new UnavailableDeviceAuth(),
    push: pushClient,
    pushSender: new OutboxPushSender(functions, currentUid),
    images: persist && typeof createImageBitmap !== 'undefined' ? new CanvasImageCodec() : new FakeImageCodec(),
    ready: started,
    admin,
  };
}

export { MemoryDocStore } from './memory_doc_store';
export type { DocChange } from './memory_doc_store';
export { DocStoreError } from './doc_values';
export { FakeImageCodec, fakeImageBytes, PushOutbox, EMBEDDED_PUSH_TOKEN } from './memory';
export type { StoredObject, DeviceRegistration } from './memory';
export { installTestHandle, createTestHandle } from './test_handle';
export type { KalvorTestHandle, TestJson } from './test_handle';
