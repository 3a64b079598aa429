// The MPIN keypad's controller: stages, texts and commits, independent of React.
import { MpinAttemptError, MpinLockedOutError, MpinWaitError, mpinWaitText } from '../services/mpin_service';
import { browserHaptics, type MpinHaptics } from '../platform/haptics';
import { monotonic } from '../platform/monotonic';
import { errorText } from '../utils/error_text';
import { createStore, type ReadableStore } from './store';

export type MpinMode = 'set' | 'change' | 'verify';
export type MpinStage = 'unlock' | 'choose' | 'confirm' | 'prove';

export const MPIN_LENGTH = 4;
export const COMMIT_DELAY_MS = 90;

export const MPIN_TEXTS = {
  incorrect: 'Incorrect MPIN',
  mismatch: "Codes don't match. Try again.",
  failurePrefix: 'Something went wrong: ',
} as const;

export interface MpinState {
  /** Digits typed so far, at most four. */
  readonly digits: string;
  /** The chosen code waiting for its confirmation. */
  readonly first: string | null;
  /** The current code was verified (change mode). */
  readonly proven: boolean;
  /** A commit is running. */
  readonly busy: boolean;
  readonly error: string | null;
  /** Too many wrong codes locked the MPIN out: the session must end. */
  readonly lockedOut: boolean;
  /** The wait still to run before the next try; the keypad is inert meanwhile. */
  readonly waitMs: number;
}

export const initialMpinState: MpinState = {
  digits: '',
  first: null,
  proven: false,
  busy: false,
  error: null,
  lockedOut: false,
  waitMs: 0,
};

/** The text shown while a wait runs. */
export function mpinWaitMessage(ms: number): string {
  return `Too many wrong codes. Try again in ${mpinWaitText(ms)}.`;
}

/** How often a running wait asks the lock again (which also stores the part already served). */
export const WAIT_SYNC_MS = 5000;

export function mpinStage(mode: MpinMode, s: Pick<MpinState, 'first' | 'proven'>): MpinStage {
  if (mode === 'verify') return 'unlock';
  if (mode === 'change' && !s.proven) return 'prove';
  return s.first === null ? 'choose' : 'confirm';
}

export interface MpinStageTexts {
  readonly title: string;
  readonly label: string;
  readonly hint: string;
}

const TITLES: Record<MpinMode, string> = { verify: 'Unlock', set: 'Set MPIN', change: 'Change MPIN' };

export function mpinTexts(mode: MpinMode, s: Pick<MpinState, 'first' | 'proven'>): MpinStageTexts {
  const stage = mpinStage(mode, s);
  const title = TITLES[mode];
  switch (stage) {
    case 'unlock':
      return { title, label: 'Enter MPIN', hint: 'Welcome back. Enter your MPIN to continue.' };
    case 'prove':
      return { title, label: 'Enter current MPIN', hint: "Verify it's really you." };
    case 'choose':
      return mode === 'set'
        ? { title, label: 'Create your MPIN', hint: 'Choose a 4-digit code to lock this app on this device.' }
        : { title, label: 'Create new MPIN', hint: 'Pick a new 4-digit code.' };
    case 'confirm':
      return { title, label: mode === 'set' ? 'Confirm MPIN' : 'Confirm new MPIN', hint: 'Re-enter to confirm.' };
  }
}

export interface MpinCodeStore {
  verifyMpin(code: string): Promise<boolean>;
  setMpin(code: string): Promise<void>;
  /** The wait the lock still imposes (0 when none). */
  waitRemaining?(): Promise<number>;
}

/**
 * Keypad state of one MPIN screen. Four digits schedule one commit after a short pause, so the
 * fourth dot shows filled; a backspace during the pause cancels it, further digits are ignored,
 * and a commit only ever sees exactly four digits.
 */
export class MpinController implements ReadableStore<MpinState> {
  private readonly states = createStore<MpinState>(initialMpinState, {
    onFirstSubscribe: () => {
      this.mounted = true;
      if (this.s.waitMs > 0) this.scheduleTick();
    },
    onLastUnsubscribe: () => {
      this.mounted = false;
      this.cancelPending();
      this.stopWait();
    },
  });
  private mounted = false;
  private pending: ReturnType<typeof setTimeout> | null = null;
  // The running wait: when it ends on the monotonic clock, its timer, and when the lock is asked next.
  private waitEnd = 0;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private nextSync = 0;

  /** `waitMs`: a wait that is already running when the screen opens (after a restart). */
  constructor(
    readonly mode: MpinMode,
    private readonly store: MpinCodeStore,
    private onSuccess: () => void,
    private readonly haptics: MpinHaptics = browserHaptics,
    private readonly delayMs: number = COMMIT_DELAY_MS,
    waitMs = 0,
  ) {
    if (waitMs > 0) this.startWait(waitMs, false);
  }

  private get s(): MpinState {
    return this.states.getState();
  }

  get state(): MpinState {
    return this.s;
  }

  readonly getState = (): MpinState => this.states.getState();

  get texts(): MpinStageTexts {
    return mpinTexts(this.mode, this.s);
  }

  /** Replaces the function called once the mode's goal is reached. */
  setOnSuccess(onSuccess: () => void): void {
    this.onSuccess = onSuccess;
  }

  /** Starts delivering state changes; when the last listener leaves, any pending commit is cancelled. */
  readonly subscribe = (listener: () => void): (() => void) => this.states.subscribe(listener);

  private update(patch: Partial<MpinState>): void {
    this.states.setState((s) => ({ ...s, ...patch }));
  }

  private cancelPending(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  digit(d: string): void {
    if (!/^[0-9]$/.test(d)) return;
    if (this.s.busy || this.s.waitMs > 0 || this.s.digits.length >= MPIN_LENGTH) return;
    this.haptics.selection();
    this.update({ digits: this.s.digits + d, error: null });
    if (this.s.digits.length === MPIN_LENGTH) {
      this.cancelPending();
      this.pending = setTimeout(() => {
        this.pending = null;
        void this.commit();
      }, this.delayMs);
    }
  }

  backspace(): void {
    if (this.s.busy || this.s.waitMs > 0 || this.s.digits.length === 0) return;
    this.cancelPending();
    this.haptics.selection();
    this.update({ digits: this.s.digits.slice(0, -1), error: null });
  }

  /** Runs the commit of the entered code; exposed for tests that skip the pause. */
  async commit(): Promise<void> {
    const candidate = this.s.digits;
    if (this.s.busy || candidate.length !== MPIN_LENGTH || !this.mounted) return;
    this.update({ busy: true });
    let succeeded = false;
    let patch: Partial<MpinState> = {};
    try {
      const choosing = this.mode === 'set' || (this.mode === 'change' && this.s.proven);
      if (!choosing) {
        const ok = await this.store.verifyMpin(candidate);
        if (!ok) {
          this.haptics.vibrate();
          patch = { digits: '', error: MPIN_TEXTS.incorrect };
        } else if (this.mode === 'verify') {
          this.haptics.light();
          succeeded = true;
        } else {
          patch = { digits: '', proven: true };
        }
      } else if (this.s.first === null) {
        patch = { digits: '', first: candidate };
      } else if (this.s.first === candidate) {
        await this.store.setMpin(candidate);
        this.haptics.heavy();
        succeeded = true;
      } else {
        this.haptics.vibrate();
        patch = { digits: '', first: null, error: MPIN_TEXTS.mismatch };
      }
    } catch (e) {
      // A try the lock refuses (a wait, a lock-out) is shown as it stands.
      if (e instanceof MpinAttemptError) this.haptics.vibrate();
      patch =
        e instanceof MpinAttemptError
          ? { digits: '', error: e.message, lockedOut: e instanceof MpinLockedOutError }
          : { error: MPIN_TEXTS.failurePrefix + errorText(e) };
      if (e instanceof MpinWaitError && this.mounted) {
        this.update({ ...patch, busy: false });
        this.startWait(e.waitMs, true);
        return;
      }
    }
    if (this.mounted) this.update({ ...patch, busy: false });
    if (succeeded) this.onSuccess();
  }

  /** Shows the wait and counts it down each second; the keypad is inert until it ends. */
  private startWait(ms: number, schedule: boolean): void {
    const now = monotonic.now();
    this.waitEnd = now + ms;
    this.nextSync = now + WAIT_SYNC_MS;
    this.update({ digits: '', waitMs: ms, error: mpinWaitMessage(ms) });
    if (schedule) this.scheduleTick();
  }

  private stopWait(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  private scheduleTick(): void {
    this.stopWait();
    const left = this.waitEnd - monotonic.now();
    // The next whole second of the text, or the end.
    const step = left <= 0 ? 0 : left % 1000 || 1000;
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      void this.tick();
    }, step);
  }

  private async tick(): Promise<void> {
    if (!this.mounted) return;
    const now = monotonic.now();
    let left = Math.max(0, this.waitEnd - now);
    // The lock has the last word (another tab may have added a wait); asking it also stores
    // what has been served, so that a restart resumes the wait rather than starting it again.
    if ((left === 0 || now >= this.nextSync) && this.store.waitRemaining) {
      this.nextSync = now + WAIT_SYNC_MS;
      try {
        left = await this.store.waitRemaining();
      } catch {
        // Shown as counted here; the next try asks the lock again.
      }
      if (!this.mounted) return;
      this.waitEnd = monotonic.now() + left;
    }
    if (left <= 0) {
      this.update({ waitMs: 0, error: null });
      return;
    }
    this.update({ waitMs: left, error: mpinWaitMessage(left) });
    this.scheduleTick();
  }
}
