// The push service worker, run with a stand-in for the worker's global scope.
import SOURCE from '../../../public/firebase-messaging-sw.js?raw';

/**
 * The part of a browser window client that these tests need; posted and focused record what the
 * worker did to the page.
 */
interface FakeClient {
  url: string;
  visibilityState: 'visible' | 'hidden';
  posted: unknown[];
  focused: boolean;
  postMessage(m: unknown): void;
  focus(): Promise<void>;
}

function client(visibilityState: 'visible' | 'hidden'): FakeClient {
  return {
    url: 'https://shop.example/',
    visibilityState,
    posted: [],
    focused: false,
    postMessage(m) {
      this.posted.push(m);
    },
    async focus() {
      this.focused = true;
    },
  };
}

/**
 * Runs the worker's source against a fresh fake scope and returns ways to fire events at it, plus
 * the notifications shown and URLs opened. Nothing is shared between two calls, so one test can
 * run several workers.
 */
function worker(clients: FakeClient[]) {
  const handlers = new Map<string, (e: unknown) => void>();
  const shown: { title: string; options: { body: string; data: unknown } }[] = [];
  const opened: string[] = [];
  const self = {
    location: new URL('https://shop.example/firebase-messaging-sw.js'),
    // Holds one handler per event type; a second listener for the same type would replace the
    // first.
    addEventListener: (type: string, h: (e: unknown) => void) => handlers.set(type, h),
    skipWaiting: () => undefined,
    clients: {
      matchAll: async () => clients,
      claim: async () => undefined,
      openWindow: async (u: string) => void opened.push(u),
    },
    registration: {
      showNotification: async (title: string, options: { body: string; data: unknown }) =>
        void shown.push({ title, options }),
    },
  };
  // The source runs as a function body whose parameter is named self, so its references to self
  // reach the fake rather than the test's own global.
  new Function('self', SOURCE)(self);
  async function dispatch(type: string, event: Record<string, unknown>) {
    const waits: Promise<unknown>[] = [];
    // The promises given to waitUntil are collected and awaited, as a browser would keep the
    // worker alive for them; otherwise the assertions could run before the work is done.
    handlers.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  }
  // A string is parsed only when the worker calls json(), so 'not json' throws inside the handler,
  // as a malformed push would.
  const push = (payload: unknown) =>
    dispatch('push', { data: { json: () => (typeof payload === 'string' ? JSON.parse(payload) : payload) } });
  return { dispatch, push, shown, opened };
}

const MESSAGE = { notification: { title: 'Loan approved', body: 'Order o1' }, data: { orderId: 'o1' }, from: '123' };

describe('push service worker', () => {
  it('hands a message to the pages when one is visible, in the form the page client reads', async () => {
    const pages = [client('visible'), client('hidden')];
    const w = worker(pages);
    await w.push(MESSAGE);
    // One visible page is enough for the hidden one to get the message too, and no system
    // notification appears.
    for (const p of pages)
      expect(p.posted).toEqual([{ ...MESSAGE, isFirebaseMessaging: true, messageType: 'push-received' }]);
    expect(w.shown).toEqual([]);
  });

  it('in the background shows the notification part only, and a tap brings the app forward', async () => {
    const page = client('hidden');
    const w = worker([page]);
    await w.push({ data: { orderId: 'o1' } });
    await w.push('not json');
    // Neither a message without a notification part nor an unreadable one shows anything.
    expect(w.shown).toEqual([]);
    await w.push(MESSAGE);
    expect(w.shown).toEqual([{ title: 'Loan approved', options: { body: 'Order o1', data: { FCM_MSG: MESSAGE } } }]);
    let closed = false;
    // The click carries the data the worker itself attached, so the two handlers are tested
    // together.
    await w.dispatch('notificationclick', {
      notification: { data: w.shown[0].options.data, close: () => (closed = true) },
    });
    expect([closed, page.focused]).toEqual([true, true]);

    const none = worker([]);
    await none.push(MESSAGE);
    await none.dispatch('notificationclick', {
      notification: { data: none.shown[0].options.data, close: () => undefined },
    });
    // With no page to focus, the tap opens the app's root instead.
    expect(none.opened).toEqual(['/']);
  });

  it('holds no configuration or credential', () => {
    expect(SOURCE).not.toMatch(/apiKey|private_key|PRIVATE KEY|importScripts/);
  });
});
