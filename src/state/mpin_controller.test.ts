/*
 * Drives the keypad controller without a UI: keys go in through `digit` and `backspace`, and the
 * checks read `state`, `texts` and the calls that reach the code store. A table walks the three
 * modes stage by stage; the later groups pin the pause before a commit, the busy and failing
 * paths, and the countdown of a wait. Every controller gets a listener before keys are typed or
 * time moves, because commits and wait ticks return early while nobody is subscribed. Time moves
 * only when a test advances it, and the wait tests move the monotonic clock along with the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MpinController, type MpinCodeStore, type MpinMode } from './mpin_controller';
import { MpinWaitError } from '../services/mpin_service';
import { setMonotonicClock } from '../platform/monotonic';

/**
 * Holds the code in a plain field and logs each call in order, so a test can check both what was
 * stored and whether the store was reached at all. The methods go through `this`, so they must be
 * called on the store object.
 */
function memoryStore(stored: string | null) {
  const calls: string[] = [];
  const store: MpinCodeStore & { code: string | null } = {
    code: stored,
    async verifyMpin(c) {
      calls.push(`verify ${c}`);
      return this.code !== null && this.code === c;
    },
    async setMpin(c) {
      calls.push(`set ${c}`);
      this.code = c;
    },
  };
  return { store, calls };
}

function setup(mode: MpinMode, stored: string | null) {
  const { store, calls } = memoryStore(stored);
  const onSuccess = vi.fn();
  const haptics = { selection: vi.fn(), light: vi.fn(), heavy: vi.fn(), vibrate: vi.fn() };
  const c = new MpinController(mode, store, onSuccess, haptics);
  // An empty listener is enough to mark the controller mounted; without it `commit` returns at
  // once and four digits would simply stay on screen.
  c.subscribe(() => {});
  // Types all keys with no time between them ('<' is a backspace), then waits out the default
  // pause, so a fourth digit has been committed by the time the caller checks.
  const type = async (keys: string) => {
    for (const k of keys) {
      if (k === '<') c.backspace();
      else c.digit(k);
    }
    // The async variant also lets promise callbacks run, so the commit's awaited store call
    // settles before the checks.
    await vi.advanceTimersByTimeAsync(90);
  };
  return { c, store, calls, onSuccess, haptics, type };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MPIN stages', () => {
  // Each step types keys (then waits out the pause) and checks what the screen shows.
  type Step = { keys: string; label: string; hint?: string; error?: string | null; dots?: number };
  // A step's optional fields are checked only when present, so `error: null` asserts that no error
  // shows, while leaving `error` out asserts nothing. `stored_after` and `success` describe the
  // end of the whole run.
  const cases: {
    name: string;
    mode: MpinMode;
    stored: string | null;
    title: string;
    steps: Step[];
    stored_after: string | null;
    success: boolean;
  }[] = [
    {
      name: 'set: choose then confirm stores the code',
      mode: 'set',
      stored: null,
      title: 'Set MPIN',
      steps: [
        { keys: '', label: 'Create your MPIN', hint: 'Choose a 4-digit code to lock this app on this device.' },
        { keys: '1234', label: 'Confirm MPIN', hint: 'Re-enter to confirm.', dots: 0 },
        { keys: '1234', label: 'Confirm MPIN' },
      ],
      stored_after: '1234',
      success: true,
    },
    {
      name: 'set: a different confirmation starts over',
      mode: 'set',
      stored: null,
      title: 'Set MPIN',
      steps: [
        { keys: '1234', label: 'Confirm MPIN' },
        { keys: '4321', label: 'Create your MPIN', error: "Codes don't match. Try again.", dots: 0 },
        { keys: '5', label: 'Create your MPIN', error: null, dots: 1 },
      ],
      stored_after: null,
      success: false,
    },
    {
      name: 'verify: a wrong code is refused, the right one unlocks',
      mode: 'verify',
      stored: '2468',
      title: 'Unlock',
      steps: [
        { keys: '', label: 'Enter MPIN', hint: 'Welcome back. Enter your MPIN to continue.' },
        { keys: '1111', label: 'Enter MPIN', error: 'Incorrect MPIN', dots: 0 },
        { keys: '2468', label: 'Enter MPIN', error: null },
      ],
      stored_after: '2468',
      success: true,
    },
    {
      name: 'verify: nothing stored never unlocks',
      mode: 'verify',
      stored: null,
      title: 'Unlock',
      steps: [{ keys: '0000', label: 'Enter MPIN', error: 'Incorrect MPIN' }],
      stored_after: null,
      success: false,
    },
    {
      name: 'change: prove, choose, confirm',
      mode: 'change',
      stored: '2468',
      title: 'Change MPIN',
      steps: [
        { keys: '', label: 'Enter current MPIN', hint: "Verify it's really you." },
        { keys: '1111', label: 'Enter current MPIN', error: 'Incorrect MPIN' },
        { keys: '2468', label: 'Create new MPIN', hint: 'Pick a new 4-digit code.', error: null },
        { keys: '1357', label: 'Confirm new MPIN', hint: 'Re-enter to confirm.' },
        { keys: '1350', label: 'Create new MPIN', error: "Codes don't match. Try again." },
        { keys: '9753', label: 'Confirm new MPIN', error: null },
        { keys: '9753', label: 'Confirm new MPIN' },
      ],
      stored_after: '9753',
      success: true,
    },
  ];

  // One controller serves all steps of a case, so state carries over. In the change case 2468 sets
  // `proven`, 1357 becomes `first`, and 1350 clears `first` but not `proven`: the user is sent
  // back to choosing, not to proving the old code again.
  it.each(cases)('$name', async ({ mode, stored, title, steps, stored_after, success }) => {
    const { c, store, onSuccess, type } = setup(mode, stored);
    for (const step of steps) {
      await type(step.keys);
      expect(c.texts.title).toBe(title);
      expect(c.texts.label).toBe(step.label);
      if (step.hint !== undefined) expect(c.texts.hint).toBe(step.hint);
      if (step.error !== undefined) expect(c.state.error).toBe(step.error);
      if (step.dots !== undefined) expect(c.state.digits).toHaveLength(step.dots);
    }
    expect(store.code).toBe(stored_after);
    // Counted after the last step, so a success call from an earlier, refused step would fail the
    // case too.
    expect(onSuccess).toHaveBeenCalledTimes(success ? 1 : 0);
  });
});

describe('MPIN keypad', () => {
  it('commits only after the pause, with the fourth dot shown', async () => {
    const { c, calls } = setup('verify', '1234');
    '1234'.split('').forEach((d) => c.digit(d));
    // One millisecond short of the 90 ms pause: all four digits are in the state, but the store
    // has not been asked yet.
    await vi.advanceTimersByTimeAsync(89);
    expect(c.state.digits).toBe('1234');
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['verify 1234']);
  });

  it('ignores a fifth digit and lets a backspace in the pause cancel the commit', async () => {
    const { c, calls, onSuccess } = setup('verify', '1239');
    // The 5 is dropped before it touches the timer, so the pause still runs from the 4.
    for (const d of '12345') c.digit(d);
    expect(c.state.digits).toBe('1234');
    await vi.advanceTimersByTimeAsync(50);
    // Cancels the commit due at 90 ms; the 9 typed at 50 ms starts a fresh pause that ends at 140
    // ms.
    c.backspace();
    c.digit('9');
    // Now at 110 ms, past the first deadline but before the second, so an uncancelled timer would
    // show up here as a verify of the wrong code.
    await vi.advanceTimersByTimeAsync(60);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    expect(calls).toEqual(['verify 1239']);
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it('backspace on an empty entry does nothing, not even a haptic', () => {
    const { c, haptics } = setup('set', null);
    c.backspace();
    expect(haptics.selection).not.toHaveBeenCalled();
    expect(c.state).toMatchObject({ digits: '', error: null });
  });

  it('is inert while a commit runs', async () => {
    // Receives the resolver only once `verifyMpin` is called, so it may be used only after the
    // pause has run out.
    let release!: (v: boolean) => void;
    const slow = new MpinController(
      'verify',
      { verifyMpin: () => new Promise((r) => (release = r)), setMpin: async () => {} },
      () => {},
    );
    slow.subscribe(() => {});
    for (const d of '1111') slow.digit(d);
    await vi.advanceTimersByTimeAsync(90);
    expect(slow.state.busy).toBe(true);
    slow.backspace();
    slow.digit('2');
    expect(slow.state.digits).toBe('1111');
    release(false);
    // Advancing by zero moves no time but lets the commit continue after its awaited promise
    // resolves.
    await vi.advanceTimersByTimeAsync(0);
    expect(slow.state).toMatchObject({ busy: false, digits: '', error: 'Incorrect MPIN' });
  });

  // A plain error is not a refused try, so the digits stay. With four still entered, a further
  // digit is ignored and schedules nothing; only a backspace clears the message and makes room for
  // another attempt.
  it('shows a storage failure, keeps the digits and needs a digit deleted first', async () => {
    const failing: MpinCodeStore = {
      verifyMpin: async () => {
        throw new Error('keystore locked');
      },
      setMpin: async () => {},
    };
    const onSuccess = vi.fn();
    const c = new MpinController('verify', failing, onSuccess);
    c.subscribe(() => {});
    for (const d of '1234') c.digit(d);
    await vi.advanceTimersByTimeAsync(90);
    expect(c.state).toMatchObject({ digits: '1234', busy: false, error: 'Something went wrong: keystore locked' });
    c.digit('5');
    expect(c.state.digits).toBe('1234');
    c.backspace();
    expect(c.state).toMatchObject({ digits: '123', error: null });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a failed store during set keeps the old code and the confirm stage', async () => {
    const { c, store, onSuccess, type } = setup('set', null);
    // Replacing the method after construction works because the controller keeps the store object
    // and looks the method up at each call.
    store.setMpin = async () => {
      throw new Error('disk full');
    };
    await type('1234');
    await type('1234');
    expect(c.state.error).toBe('Something went wrong: disk full');
    expect(c.texts.label).toBe('Confirm MPIN');
    expect(store.code).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('drops a pending commit when the screen goes away', async () => {
    const { store, calls } = memoryStore('1234');
    const c = new MpinController('verify', store, vi.fn());
    const detach = c.subscribe(() => {});
    for (const d of '1234') c.digit(d);
    // Removes the only listener, which unmounts the controller and clears the commit timer; the
    // 200 ms that follow are well past the pause.
    detach();
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual([]);
  });
});

describe('MPIN waits', () => {
  let mono = 0;
  beforeEach(() => {
    mono = 0;
    setMonotonicClock({ now: () => mono });
  });
  afterEach(() => setMonotonicClock({ now: () => performance.now() }));
  // The clock moves first, so every timer fired during one advance reads the final time, not its
  // own due time. A long advance therefore acts like a tab whose timers ran late.
  const advance = async (ms: number) => {
    mono += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };

  it('counts a refused try down each second with the keypad inert, then asks the lock before opening it', async () => {
    let lockWait = 30_000;
    const store: MpinCodeStore = {
      verifyMpin: vi.fn(async () => Promise.reject(new MpinWaitError(lockWait))),
      setMpin: async () => {},
      // Another tab added a wait meanwhile: the lock says 2 s more when this one ends.
      waitRemaining: vi.fn(async () => lockWait),
    };
    // With no pause, the commit fires on the zero advance below, at clock time 0; the wait then
    // ends at 30,000 and the lock is next asked at 5,000.
    const c = new MpinController('verify', store, vi.fn(), undefined, 0);
    c.subscribe(() => {});
    for (const d of '1111') c.digit(d);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state).toMatchObject({ error: 'Too many wrong codes. Try again in 30 s.', digits: '' });
    await advance(1000);
    expect(c.state.error).toBe('Too many wrong codes. Try again in 29 s.');
    c.digit('5');
    expect(c.state.digits).toBe('');
    await advance(4000);
    // Every few seconds the lock is asked again, which also stores the part served.
    expect(store.waitRemaining).toHaveBeenCalledTimes(1);
    // The sync at 5,000 was answered with 30 s and moved the end to 35,000. At 30,000 the next
    // sync gets 2 s and pulls the end to 32,000, where a last question answered with 0 opens the
    // keypad.
    lockWait = 2_000;
    await advance(25_000);
    expect(c.state.error).toBe('Too many wrong codes. Try again in 2 s.');
    lockWait = 0;
    await advance(2_000);
    expect(c.state).toMatchObject({ error: null, waitMs: 0 });
    c.digit('5');
    expect(c.state.digits).toBe('5');
  });

  it('shows a wait that was running before the screen opened at once', async () => {
    const { store } = memoryStore('1234');
    // The constructor shows the wait straight away but leaves its timer to the first subscriber.
    // This store has no `waitRemaining`, so the countdown relies on the clock alone: 61 s, then 60
    // s, then nothing.
    const c = new MpinController('verify', store, vi.fn(), undefined, undefined, 61_000);
    c.subscribe(() => {});
    expect(c.state.error).toBe('Too many wrong codes. Try again in 1 min 1 s.');
    await advance(1000);
    expect(c.state.error).toBe('Too many wrong codes. Try again in 1 min.');
    await advance(60_000);
    expect(c.state.error).toBeNull();
  });
});
