// The MPIN keypad's controller: stages, texts and commits, independent of React.
import { MpinAttemptError, MpinLockedOutError } from '../services/mpin_service';
import { browserHaptics, type MpinHaptics } from '../platform/haptics';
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
  /** Too many wrong codes cleared the MPIN: the session must end. */
  readonly lockedOut: boolean;
}

export const initialMpinState: MpinState = {
  digits: '',
  first: null,
  proven: false,
  busy: false,
  error: null,
  lockedOut: false,
};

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
    },
    onLastUnsubscribe: () => {
      this.mounted = false;
      this.cancelPending();
    },
  });
  private mounted = false;
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly mode: MpinMode,
    private readonly store: MpinCodeStore,
    private onSuccess: () => void,
    private readonly haptics: MpinHaptics = browserHaptics,
    private readonly delayMs: number = COMMIT_DELAY_MS,
  ) {}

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
    if (this.s.busy || this.s.digits.length >= MPIN_LENGTH) return;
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
    if (this.s.busy || this.s.digits.length === 0) return;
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
    }
    if (this.mounted) this.update({ ...patch, busy: false });
    if (succeeded) this.onSuccess();
  }
}
