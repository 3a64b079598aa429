// The loan application's controller: the wizard's whole state as immutable snapshots, the start-up
// sequence (insurance gate, shop record and financers, automatic plan pick, draft offer), the step
// moves, the draft autosave, the customer search and the submission. Framework-free: screens read
// `getState()` and `subscribe()` (useSyncExternalStore) and call the actions.
import type { Financer } from '../../models/financer';
import type { Store, StoreEmiConfig } from '../../models/store';
import type { OfflineUser } from '../../models/user';
import type { WriteBatch } from '../../platform/doc_store';
import type { Preferences } from '../../platform/preferences';
import type { OfflineTransaction } from '../../models/transaction';
import { LINKED_FIELDS, SEARCH_DEBOUNCE_MS, isSearchable, linkedCustomerTexts } from './customer_search';
import {
  DEFAULT_BRAND,
  DRAFT_FIELDS,
  PHOTO_SLOTS,
  decodeDraft,
  draftHasContent,
  draftPhotoKeys,
  draftJson,
  draftKey,
  emptyFields,
  readDraftChoices,
  readDraftFields,
  type DraftFieldKey,
  type DraftFields,
  type DraftSource,
  type PhotoSlot,
} from './draft';
import { autoDownAmt, computeFigures, dueDateFor, plainInteger, type EmiFigures } from './emi';
import { INSURANCE_CHECK_FAILED, evaluateGate, type GateEnrollment, type InsuranceStatus } from './insurance_gate';
import {
  announce,
  attemptFromJson,
  attemptToJson,
  failureText,
  newAttempt,
  owedTransactions,
  submitLoan,
  type SubmitAttempt,
  type SubmissionInput,
} from './submission';
import { AppException } from '../../services/app_exception';
import { validateStep, type StepInputs } from './validation';
import { createStore } from '../store';

export const DRAFT_SAVE_DELAY_MS = 900;
export const STEP_COUNT = 4;

/** A picked photo: its JPEG bytes and the key it is kept under on this device. */
export interface PickedPhoto {
  readonly key: string;
  readonly bytes: Uint8Array;
}

export type PhotoSlots = Readonly<Record<PhotoSlot, PickedPhoto | null>>;

export interface ApplyLoanState {
  /** The 21 form texts (customer, addresses, product, price, down payment). */
  readonly fields: DraftFields;
  readonly sameAddr: boolean;
  /** The about-phone photo and the four KYC photos (the latter only ever come from a draft). */
  readonly photos: PhotoSlots;
  readonly financerId: string | null;
  readonly selectedPlan: StoreEmiConfig | null;
  readonly tenure: number | null;
  /** The down payment follows price × the plan's percentage. */
  readonly downAmtAuto: boolean;
  /** The picked EMI start date; null means today. */
  readonly emiStartDate: Date | null;
  /** The wizard step, 1 to 4 (a restored draft may hold another value). */
  readonly step: number;
  /** The red banner text. */
  readonly error: string | null;
  readonly submitting: boolean;
  /** The stage of the running (or last) submission. */
  readonly stage: string;
  readonly store: Store | null;
  readonly financers: readonly Financer[];
  /** The gate has been evaluated; until then only the loading page shows. */
  readonly insuranceChecked: boolean;
  /** The gate is open: the wizard shows. */
  readonly insuranceOk: boolean;
  readonly insuranceStatus: InsuranceStatus;
  /** Set when the enrolments could not be read: the gate shows this text with a retry. */
  readonly insuranceError: string | null;
  readonly searchText: string;
  /** A search waits for its debounce or its answer. */
  readonly searching: boolean;
  readonly searchResults: readonly OfflineUser[];
  readonly linkedCustomer: OfflineUser | null;
  /** The "Resume draft?" question is waiting for `answerResume`. */
  readonly resumePrompt: boolean;
  /** Autosave is active. */
  readonly draftReady: boolean;
}

export type ApplyLoanEvent =
  | { readonly type: 'submitted'; readonly orderId: string }
  | { readonly type: 'submitFailed'; readonly message: string }
  /** An application submitted before, whose answer never came, turned out stored (the wizard goes on). */
  | { readonly type: 'earlierSubmitted'; readonly orderId: string };

/** Attempts of discarded drafts whose commit may have landed, kept until that is known. */
export const UNSETTLED_KEY_PREFIX = 'apply_loan_unsettled_';
export const MSG_NOT_KEPT = 'This application could not be kept on the device, so nothing was submitted. Try again.';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** What the controller reaches outside itself; `defaultApplyLoanDeps()` wires the services. */
export interface ApplyLoanDeps {
  session(): { uid: string | null; storeId: string | null };
  now(): Date;
  prefs(): Preferences;
  listEnrollments(storeId: string): Promise<readonly GateEnrollment[]>;
  getStore(storeId: string): Promise<Store | null>;
  listFinancers(): Promise<readonly Financer[]>;
  searchUsers(query: string): Promise<readonly OfflineUser[]>;
  /** The bytes of a kept photo, or null when it no longer exists. */
  loadPhoto(key: string): Promise<Uint8Array | null>;
  /** Removes a kept photo that no draft or form refers to any more. */
  forgetPhoto?(key: string): Promise<void>;
  batch(): WriteBatch;
  compress(bytes: Uint8Array): Promise<Uint8Array>;
  upload(bytes: Uint8Array, path: string): Promise<string>;
  removeObject(path: string): Promise<void>;
  orderExists(orderId: string): Promise<boolean>;
  storedTransactions(ids: readonly string[]): Promise<OfflineTransaction[]>;
  notify(txn: OfflineTransaction): Promise<void> | void;
  log?(message: string, error: unknown): void;
}

const noPhotos: PhotoSlots = { profile: null, aadharFront: null, aadharBack: null, pan: null, aboutPhone: null };

export function initialApplyLoanState(): ApplyLoanState {
  return {
    fields: { ...emptyFields(), brand: DEFAULT_BRAND },
    sameAddr: false,
    photos: noPhotos,
    financerId: null,
    selectedPlan: null,
    tenure: null,
    downAmtAuto: true,
    emiStartDate: null,
    step: 1,
    error: null,
    submitting: false,
    stage: '',
    store: null,
    financers: [],
    insuranceChecked: false,
    insuranceOk: false,
    insuranceStatus: 'none',
    insuranceError: null,
    searchText: '',
    searching: false,
    searchResults: [],
    linkedCustomer: null,
    resumePrompt: false,
    draftReady: false,
  };
}

/** The EMI figures of a state, computed afresh (today is read from `now`). */
export function figuresOf(s: ApplyLoanState, now: Date): EmiFigures {
  return computeFigures(
    {
      priceText: s.fields.price,
      downAmtText: s.fields.downAmt,
      plan: s.selectedPlan,
      tenure: s.tenure,
      emiStartDate: s.emiStartDate,
    },
    now,
  );
}

/** The first financer of the list with this id, or null. */
export function financerOf(s: ApplyLoanState): Financer | null {
  return s.financers.find((f) => f.financerId === s.financerId) ?? null;
}

/** The financers that have at least one of these plans, in the financers' order. */
export function financersWithPlans<F extends { financerId: string }>(
  plans: readonly { financerId: string }[] | null | undefined,
  financers: readonly F[],
): F[] {
  const ids = new Set((plans ?? []).map((c) => c.financerId));
  return financers.filter((f) => ids.has(f.financerId));
}

/** The plans of one financer (none without one), in stored order. */
export function plansOfFinancer<P extends { financerId: string }>(
  plans: readonly P[] | null | undefined,
  financerId: string | null,
): P[] {
  if (financerId === null) return [];
  return (plans ?? []).filter((c) => c.financerId === financerId);
}

/** The financers that have a plan at this shop, in the financers' order. */
export function offeredFinancers(s: ApplyLoanState): Financer[] {
  return financersWithPlans(s.store?.emiConfigs, s.financers);
}

/** The shop's plans of the chosen financer, in stored order. */
export function plansOf(s: ApplyLoanState): StoreEmiConfig[] {
  return plansOfFinancer(s.store?.emiConfigs, s.financerId);
}

function stepInputsOf(s: ApplyLoanState): StepInputs {
  return {
    productName: s.fields.productName,
    financerId: s.financerId,
    plan: s.selectedPlan,
    tenure: s.tenure,
    hasLinkedCustomer: s.linkedCustomer !== null,
  };
}

function draftSourceOf(s: ApplyLoanState): DraftSource {
  const photoKeys: Partial<Record<PhotoSlot, string>> = {};
  for (const slot of PHOTO_SLOTS) {
    const p = s.photos[slot];
    if (p) photoKeys[slot] = p.key;
  }
  return {
    step: s.step,
    fields: s.fields,
    sameAddr: s.sameAddr,
    downAmtAuto: s.downAmtAuto,
    financerId: s.financerId,
    tenure: s.tenure,
    planType: s.selectedPlan?.planType ?? null,
    emiStartDate: s.emiStartDate,
    photoKeys,
  };
}

export class ApplyLoanController {
  private readonly store = createStore<ApplyLoanState>(initialApplyLoanState());
  private get state(): ApplyLoanState {
    return this.store.getState();
  }
  private readonly eventListeners = new Set<(e: ApplyLoanEvent) => void>();
  private disposed = false;
  private started = false;
  /** The step refusal the banner shows, if it shows one (not a submission failure). */
  private refusal: string | null = null;

  // Draft.
  private draftOwnerId: string | null = null;
  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped when the draft is cleared: a save of an earlier generation writes nothing. */
  private draftGeneration = 0;
  /** Preference writes run one after another, in the order they were asked for. */
  private prefsQueue: Promise<void> = Promise.resolve();
  private resumeAnswer: ((resume: boolean | null) => void) | null = null;

  // Search.
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every edit, link and unlink: only the answer of the latest search is shown. */
  private searchSeq = 0;

  // Submission.
  private attempt: SubmitAttempt | null = null;

  constructor(private readonly deps: ApplyLoanDeps) {}

  // ---- Store protocol ----

  readonly getState = (): ApplyLoanState => this.store.getState();

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** Listens to one-off events ("submitted", "submitFailed"); the returned function stops it. */
  readonly onEvent = (listener: (e: ApplyLoanEvent) => void): (() => void) => {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  };

  private set(patch: Partial<ApplyLoanState>): void {
    if (this.disposed) return;
    this.store.setState((s) => Object.freeze({ ...s, ...patch }));
    if (!('error' in patch) && this.state.error !== null) this.dropFixedRefusal();
  }

  private emit(e: ApplyLoanEvent): void {
    if (this.disposed) return;
    for (const l of [...this.eventListeners]) l(e);
  }

  /** The EMI figures of the current state, computed afresh. */
  figures(): EmiFigures {
    return figuresOf(this.state, this.deps.now());
  }

  /** The due date of instalment n (from 1) of the current start date. */
  dueDateFor(n: number): Date {
    return dueDateFor(this.figures().effectiveStartDate, n);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- Start-up and the insurance gate ----

  /** Runs the start-up sequence once: gate, shop record and financers, automatic pick, draft offer. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.bootstrap();
  }

  /** After a failed enrolment read: evaluates the gate again. */
  retryInsurance(): Promise<void> {
    if (this.disposed || this.state.insuranceError === null) return Promise.resolve();
    this.set({ insuranceChecked: false, insuranceError: null });
    return this.bootstrap();
  }

  private ownerId(): string | null {
    const s = this.deps.session();
    return s.storeId ?? s.uid ?? null;
  }

  private async bootstrap(): Promise<void> {
    const owner = this.ownerId();
    if (owner === null) {
      this.set({ insuranceChecked: true });
      return;
    }
    try {
      const enrollments = await this.deps.listEnrollments(owner);
      if (this.disposed) return;
      const gate = evaluateGate(enrollments);
      this.set({ insuranceOk: gate.ok, insuranceStatus: gate.status, insuranceChecked: true, insuranceError: null });
    } catch (e) {
      this.deps.log?.('Insurance check failed', e);
      this.set({ insuranceOk: false, insuranceChecked: true, insuranceError: INSURANCE_CHECK_FAILED });
      return;
    }
    if (this.disposed || !this.state.insuranceOk) return;

    try {
      const [store, financers] = await Promise.all([this.deps.getStore(owner), this.deps.listFinancers()]);
      if (this.disposed) return;
      this.set({ store, financers: [...financers] });
      this.autoPickFinancerAndPlan();
    } catch (e) {
      if (this.disposed) return;
      this.deps.log?.('Loading the shop plans failed', e);
    }
    if (this.disposed) return;
    await this.initDraft();
  }

  private autoPickFinancerAndPlan(): void {
    const s = this.state;
    if (s.financerId !== null) return;
    const configs = s.store?.emiConfigs ?? [];
    if (configs.length === 0) return;
    const ids = new Set(configs.map((c) => c.financerId));
    const financer = s.financers.find((f) => ids.has(f.financerId));
    if (!financer || financer.financerId === '') return;
    const financerId = financer.financerId;
    const plans = configs.filter((c) => c.financerId === financerId);
    if (plans.length === 0) {
      this.set({ financerId });
      return;
    }
    const plan = plans.find((p) => p.planType !== 'android') ?? plans[0];
    this.set({ financerId, selectedPlan: plan, tenure: plan.tenures[0] ?? null, downAmtAuto: true });
    const down = autoDownAmt(this.figures().priceNum, plan.downPaymentPercent);
    if (down !== null) this.setText('downAmt', plainInteger(down));
  }

  // ---- Form inputs ----

  /** Sets one form text, as typing in its input does. */
  setField(key: DraftFieldKey, text: string): void {
    this.setText(key, text);
  }

  private setText(key: DraftFieldKey, text: string): void {
    if (this.disposed || this.state.fields[key] === text) return;
    this.set({ fields: { ...this.state.fields, [key]: text } });
    if (key === 'price') this.syncAutoDownAmt();
    this.scheduleDraftSave();
  }

  /** The price changed: an automatic down payment follows it. */
  private syncAutoDownAmt(): void {
    const s = this.state;
    if (!s.downAmtAuto || !s.selectedPlan) return;
    const down = autoDownAmt(this.figures().priceNum, s.selectedPlan.downPaymentPercent);
    if (down === null) return;
    const text = plainInteger(down);
    if (text !== s.fields.downAmt) this.setText('downAmt', text);
  }

  setBrand(brand: string): void {
    this.setText('brand', brand);
  }

  /** The user typed in the down-payment field: the down payment is no longer automatic. */
  typeDownAmt(text: string): void {
    if (this.disposed) return;
    if (this.state.downAmtAuto) this.set({ downAmtAuto: false });
    this.setText('downAmt', text);
  }

  /** The "Min" shortcut: fills in the minimum and leaves the automatic flag as it is. */
  fillDownAmtMinimum(text: string): void {
    this.setText('downAmt', text);
  }

  setSameAddr(same: boolean): void {
    this.set({ sameAddr: same });
  }

  chooseFinancer(financerId: string): void {
    this.set({ financerId, selectedPlan: null, tenure: null });
  }

  choosePlan(plan: StoreEmiConfig): void {
    if (this.disposed) return;
    this.set({ selectedPlan: plan, tenure: plan.tenures[0] ?? null, downAmtAuto: true });
    const down = autoDownAmt(this.figures().priceNum, plan.downPaymentPercent);
    this.setText('downAmt', down === null ? '' : plainInteger(down));
  }

  chooseTenure(months: number): void {
    this.set({ tenure: months });
  }

  /** A picked EMI start date (null: today). An invalid date is ignored. */
  setEmiStartDate(date: Date | null): void {
    if (date !== null && Number.isNaN(date.getTime())) return;
    this.set({ emiStartDate: date });
  }

  /** A newly taken about-phone photo; ignored while a submission runs. */
  takeAboutPhoto(photo: PickedPhoto): void {
    if (this.disposed || this.state.submitting) return;
    this.set({ photos: { ...this.state.photos, aboutPhone: photo } });
    this.scheduleDraftSave();
  }

  clearAboutPhoto(): void {
    this.set({ photos: { ...this.state.photos, aboutPhone: null } });
  }

  // ---- Steps ----

  /** Checks the current step; on failure the banner shows the message. */
  validateCurrentStep(): boolean {
    const s = this.state;
    const msg = validateStep(s.step, stepInputsOf(s), this.figures());
    if (msg !== null) {
      this.refusal = msg;
      this.set({ error: msg });
      return false;
    }
    return true;
  }

  /** A step's refusal leaves the banner as soon as the problem it names is mended. */
  private dropFixedRefusal(): void {
    const s = this.state;
    if (s.error !== this.refusal || s.submitting) return;
    if (validateStep(s.step, stepInputsOf(s), this.figures()) === s.error) return;
    this.refusal = null;
    this.set({ error: null });
  }

  next(): void {
    if (this.disposed || this.state.submitting) return;
    if (!this.validateCurrentStep()) return;
    const step = this.state.step;
    this.set({ error: null, step: step < STEP_COUNT ? step + 1 : step });
    this.scheduleDraftSave();
  }

  back(): void {
    if (this.disposed || this.state.submitting) return;
    const step = this.state.step;
    this.set({ error: null, step: step > 1 ? step - 1 : step });
    this.scheduleDraftSave();
  }

  // ---- Customer search and linking ----

  /** The search box changed (the clear button passes ""). */
  searchChanged(text: string): void {
    if (this.disposed) return;
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    const seq = ++this.searchSeq;
    const q = text.trim();
    if (isSearchable(text)) {
      this.set({ searchText: text, searching: true });
      this.searchTimer = setTimeout(() => {
        this.searchTimer = null;
        void this.runSearch(q, seq);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.set({ searchText: text, searchResults: [], searching: false });
    }
  }

  private async runSearch(q: string, seq: number): Promise<void> {
    try {
      const results = await this.deps.searchUsers(q);
      if (this.disposed || seq !== this.searchSeq) return;
      this.set({ searchResults: [...results], searching: false });
    } catch (e) {
      if (this.disposed || seq !== this.searchSeq) return;
      this.deps.log?.('Customer search failed', e);
      this.set({ searching: false });
    }
  }

  /** Links the tapped user and copies ten of its fields into the customer texts. */
  selectCustomer(user: OfflineUser): void {
    if (this.disposed) return;
    this.cancelSearch();
    const texts = linkedCustomerTexts(user);
    this.set({
      linkedCustomer: user,
      fields: { ...this.state.fields, ...texts },
      searchText: '',
      searchResults: [],
      searching: false,
    });
    this.scheduleDraftSave();
  }

  /** "Change": removes the link and empties the ten customer texts. */
  clearSelectedCustomer(): void {
    if (this.disposed) return;
    this.cancelSearch();
    const fields = { ...this.state.fields };
    for (const k of LINKED_FIELDS) fields[k] = '';
    this.set({ linkedCustomer: null, fields, searching: false });
    this.scheduleDraftSave();
  }

  private cancelSearch(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.searchSeq++;
  }

  // ---- Draft ----

  private get draftKey(): string {
    return draftKey(this.draftOwnerId);
  }

  /** Restarts the 900 ms autosave timer (only while autosave is active). */
  scheduleDraftSave(): void {
    if (!this.state.draftReady || this.disposed) return;
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => {
      this.draftTimer = null;
      void this.saveDraftNow();
    }, DRAFT_SAVE_DELAY_MS);
  }

  /** Writes the draft now, or removes it when the form holds nothing. */
  saveDraftNow(): Promise<void> {
    if (!this.state.draftReady || this.draftOwnerId === null) return Promise.resolve();
    return this.queueDraftWrite(this.draftKey, this.currentDraftText());
  }

  /** Keeps the submission's attempt with the draft; fails when it cannot be kept. */
  private keepAttempt(): Promise<void> {
    const text = this.currentDraftText();
    if (!this.state.draftReady || this.draftOwnerId === null || text === null)
      return Promise.reject(new AppException(MSG_NOT_KEPT));
    return this.queueDraftWrite(this.draftKey, text, true);
  }

  /** Resolves once every draft write asked for so far has run (the one of `dispose` too). */
  settled(): Promise<void> {
    return this.prefsQueue;
  }

  private currentDraftText(): string | null {
    if (!draftHasContent(this.state)) return null;
    const submission = this.attempt === null ? null : attemptToJson(this.attempt);
    return draftJson({ ...draftSourceOf(this.state), submission }, this.deps.now());
  }

  /** Queues a draft write; failures are logged, or with `strict` reported to the caller as "not kept". */
  private queueDraftWrite(key: string, text: string | null, strict = false): Promise<void> {
    const generation = this.draftGeneration;
    const run = async (): Promise<void> => {
      if (generation !== this.draftGeneration) {
        if (strict) throw new AppException(MSG_NOT_KEPT);
        return;
      }
      try {
        const prefs = this.deps.prefs();
        if (text === null) await prefs.remove(key);
        else await prefs.setString(key, text);
      } catch (e) {
        this.deps.log?.('Saving the draft failed', e);
        if (strict) throw new AppException(MSG_NOT_KEPT);
      }
    };
    const done = this.prefsQueue.then(run);
    this.prefsQueue = done.catch(() => undefined);
    return done;
  }

  /** Stops autosave and removes the stored draft; a save already running cannot bring it back. */
  clearDraft(): Promise<void> {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    this.draftGeneration++;
    this.set({ draftReady: false });
    if (this.draftOwnerId === null) return this.prefsQueue;
    const key = this.draftKey;
    this.prefsQueue = this.prefsQueue.then(async () => {
      try {
        await this.deps.prefs().remove(key);
      } catch (e) {
        this.deps.log?.('Removing the draft failed', e);
      }
    });
    return this.prefsQueue;
  }

  /** Answers the "Resume draft?" question: true resumes, false (or null: dismissed) starts fresh. */
  answerResume(resume: boolean | null): void {
    const answer = this.resumeAnswer;
    if (!answer) return;
    this.resumeAnswer = null;
    this.set({ resumePrompt: false });
    answer(resume);
  }

  private async initDraft(): Promise<void> {
    this.draftOwnerId = this.ownerId();
    if (this.draftOwnerId === null) {
      this.set({ draftReady: true });
      return;
    }
    const key = this.draftKey;
    let text: string | null;
    try {
      text = await this.deps.prefs().getString(key);
    } catch {
      text = null;
    }
    if (this.disposed) return;
    await this.settleUnsettled();
    if (this.disposed) return;
    // A draft whose submission may have committed without hearing back: when its order is
    // stored, the application was submitted, and the draft is not offered again.
    let unknown: SubmitAttempt | null = null;
    const earlier = text ? attemptOfDraft(text) : null;
    if (earlier && earlier.maybeWritten.size > 0) {
      let landed: boolean | null;
      try {
        landed = await this.deps.orderExists(earlier.orderId);
      } catch (e) {
        this.deps.log?.('Checking the earlier submission failed', e);
        landed = null;
      }
      if (this.disposed) return;
      if (landed) {
        await this.finishLanded(earlier, key, text!);
        return;
      }
      if (landed === null) unknown = earlier;
    }
    if (text !== null && text !== '') {
      const stored = text;
      const resume = await new Promise<boolean | null>((resolve) => {
        this.resumeAnswer = resolve;
        this.set({ resumePrompt: true });
      });
      if (this.disposed) return;
      if (resume === true) {
        try {
          await this.applyDraft(decodeDraft(stored));
        } catch (e) {
          this.deps.log?.('Restoring the draft failed', e);
        }
      } else {
        let removed = false;
        try {
          await this.deps.prefs().remove(key);
          removed = true;
        } catch {
          // Swallowed: a draft that cannot be removed is offered again next time.
        }
        // The photos of a discarded draft are no longer needed on the device.
        if (removed) this.forgetPhotos(draftPhotoKeys(stored));
        // Its submission may still have landed: it is looked for again at the next start.
        if (unknown) await this.keepUnsettled(unknown);
      }
      if (this.disposed) return;
    }
    this.set({ draftReady: true });
  }

  private async applyDraft(map: Record<string, unknown>): Promise<void> {
    const fields = readDraftFields(map);
    for (const k of DRAFT_FIELDS) {
      const v = fields[k];
      if (v !== undefined) this.setText(k, v);
    }
    const { choices: c, error } = readDraftChoices(map, this.state.store?.emiConfigs ?? []);
    let photos: PhotoSlots | undefined;
    if (c.photoKeys !== undefined) {
      const entries = await Promise.all(
        PHOTO_SLOTS.map(async (slot): Promise<[PhotoSlot, PickedPhoto | null]> => {
          const key = c.photoKeys![slot];
          if (key === undefined) return [slot, null];
          try {
            const bytes = await this.deps.loadPhoto(key);
            return [slot, bytes ? { key, bytes } : null];
          } catch {
            return [slot, null];
          }
        }),
      );
      if (this.disposed) return;
      photos = Object.fromEntries(entries) as Record<PhotoSlot, PickedPhoto | null>;
    }
    const patch: { -readonly [K in keyof ApplyLoanState]?: ApplyLoanState[K] } = {};
    if (c.step !== undefined) patch.step = c.step;
    if (c.sameAddr !== undefined) patch.sameAddr = c.sameAddr;
    if (c.downAmtAuto !== undefined) patch.downAmtAuto = c.downAmtAuto;
    if (c.financerId !== undefined) patch.financerId = c.financerId;
    if (c.tenure !== undefined) patch.tenure = c.tenure;
    if (c.selectedPlan !== undefined) patch.selectedPlan = c.selectedPlan;
    if (c.emiStartDate !== undefined) patch.emiStartDate = c.emiStartDate;
    if (photos !== undefined) patch.photos = photos;
    // A resumed draft submits to the documents of its earlier attempt.
    this.attempt = attemptFromJson(map.submission);
    this.set(patch);
    if (error) this.deps.log?.('The stored draft is partly unreadable', error);
  }

  /** The earlier submission landed: the draft goes, the messages it owed go out, the wizard closes. */
  private async finishLanded(attempt: SubmitAttempt, key: string, text: string): Promise<void> {
    let owed: OfflineTransaction[] = [];
    try {
      owed = await owedTransactions(attempt, this.deps);
    } catch (e) {
      this.deps.log?.('Reading the earlier submission failed', e);
    }
    try {
      await this.deps.prefs().remove(key);
      this.forgetPhotos(draftPhotoKeys(text));
    } catch (e) {
      this.deps.log?.('Removing the draft failed', e);
    }
    announce(owed, this.deps);
    this.emit({ type: 'submitted', orderId: attempt.orderId });
  }

  private get unsettledKey(): string {
    return UNSETTLED_KEY_PREFIX + (this.draftOwnerId ?? '');
  }

  private async readUnsettled(): Promise<SubmitAttempt[]> {
    const text = await this.deps.prefs().getString(this.unsettledKey);
    if (!text) return [];
    try {
      const v: unknown = JSON.parse(text);
      return Array.isArray(v) ? v.map(attemptFromJson).filter((a): a is SubmitAttempt => a !== null) : [];
    } catch {
      return [];
    }
  }

  private async writeUnsettled(list: readonly SubmitAttempt[]): Promise<void> {
    const prefs = this.deps.prefs();
    if (list.length === 0) await prefs.remove(this.unsettledKey);
    else await prefs.setString(this.unsettledKey, JSON.stringify(list.map(attemptToJson)));
  }

  private async keepUnsettled(attempt: SubmitAttempt): Promise<void> {
    try {
      const list = (await this.readUnsettled()).filter((a) => a.orderId !== attempt.orderId);
      await this.writeUnsettled([...list, attempt].slice(-20));
    } catch (e) {
      this.deps.log?.('Keeping the earlier submission failed', e);
    }
  }

  /**
   * Looks again for the orders of discarded drafts whose commit may have landed: one stored was
   * submitted (its messages go out now and the user is told), one missing never was; one that
   * cannot be checked stays for the next start.
   */
  private async settleUnsettled(): Promise<void> {
    try {
      const list = await this.readUnsettled();
      if (list.length === 0) return;
      const keep: SubmitAttempt[] = [];
      for (const a of list) {
        let landed: boolean;
        try {
          landed = await this.deps.orderExists(a.orderId);
        } catch {
          keep.push(a);
          continue;
        }
        if (!landed) continue;
        announce(await owedTransactions(a, this.deps), this.deps);
        this.emit({ type: 'earlierSubmitted', orderId: a.orderId });
      }
      await this.writeUnsettled(keep);
    } catch (e) {
      this.deps.log?.('Settling earlier submissions failed', e);
    }
  }

  private forgetPhotos(keys: readonly string[]): void {
    const forget = this.deps.forgetPhoto;
    if (!forget) return;
    for (const key of keys)
      void Promise.resolve()
        .then(() => forget(key))
        .catch(() => undefined);
  }

  private photoKeysOf(s: ApplyLoanState): string[] {
    return PHOTO_SLOTS.flatMap((slot) => {
      const p = s.photos[slot];
      return p ? [p.key] : [];
    });
  }

  // ---- Lifecycle ----

  /** The application's lifecycle changed: going to the background saves the draft at once. */
  lifecycleChanged(state: LifecycleState): void {
    if (state === 'paused' || state === 'hidden') void this.saveDraftNow();
  }

  /** The wizard closes: saves the draft once more (while autosave is active) and stops everything. */
  dispose(): void {
    if (this.disposed) return;
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    if (this.state.draftReady && this.draftOwnerId !== null) {
      const text = this.currentDraftText();
      void this.queueDraftWrite(this.draftKey, text);
      // Without content no draft keeps the photos.
      if (text === null) this.forgetPhotos(this.photoKeysOf(this.state));
    }
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.disposed = true;
    const answer = this.resumeAnswer;
    this.resumeAnswer = null;
    answer?.(null);
    this.eventListeners.clear();
  }

  // ---- Submission ----

  /** Submits the application (step 4's main button); does nothing while a submission runs. */
  async submit(): Promise<void> {
    if (this.disposed || this.state.submitting) return;
    if (!this.validateCurrentStep()) return;
    const session = this.deps.session();
    const uid = session.uid ?? '';
    const ownerId = session.storeId ?? uid;
    const s = this.state;
    const customer = s.linkedCustomer;
    const input: SubmissionInput = {
      uid,
      ownerId,
      customer: customer && { id: customer.id, name: customer.name, phone: customer.phone, email: customer.email },
      productName: s.fields.productName,
      brand: s.fields.brand,
      imei: s.fields.imei,
      financerId: s.financerId,
      financerName: financerOf(s)?.displayName ?? '',
      plan: s.selectedPlan,
      tenure: s.tenure,
      figures: this.figures(),
    };
    const attempt = (this.attempt ??= newAttempt());
    let stage = '';
    this.set({ submitting: true });
    try {
      const committed = await submitLoan(
        input,
        s.photos.aboutPhone,
        attempt,
        this.deps,
        (st) => {
          stage = st;
          this.set({ stage: st });
        },
        () => this.keepAttempt(),
      );
      // The attempt is dropped before its messages go out, so that no later start sends them again.
      this.attempt = null;
      await this.clearDraft();
      announce(committed, this.deps);
      this.forgetPhotos(this.photoKeysOf(this.state));
      this.emit({ type: 'submitted', orderId: attempt.orderId });
    } catch (e) {
      this.deps.log?.('Loan submission failed', e);
      const message = failureText(stage, e);
      this.set({ error: message });
      this.emit({ type: 'submitFailed', message });
    } finally {
      this.set({ submitting: false });
    }
  }
}

/** The submission attempt a stored draft holds, or null. */
function attemptOfDraft(text: string): SubmitAttempt | null {
  try {
    return attemptFromJson(decodeDraft(text).submission);
  } catch {
    return null;
  }
}
