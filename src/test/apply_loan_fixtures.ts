// Shared test data and a controller wired to in-memory fakes.
import { Financer } from '../models/financer';
import { Store, StoreEmiConfig } from '../models/store';
import { OfflineUser } from '../models/user';
import type { DocumentMap } from '../platform/values';
import { MemoryPreferences } from '../platform/embedded/memory';
import { ApplyLoanController, type ApplyLoanDeps } from '../state/apply_loan/controller';
import type { GateEnrollment } from '../state/apply_loan/insurance_gate';

export const NOW = new Date(2025, 5, 15, 10, 0);

export const eligible: GateEnrollment = { isLoanEligible: true, coversToday: true, hasDuePremium: false };

/**
 * The map is spread last, so a test can replace the default tenures by naming its own.
 */
export function plan(map: DocumentMap): StoreEmiConfig {
  return StoreEmiConfig.fromMap({ tenures: [12], ...map });
}

/**
 * With null the emiConfigs field is left out of the map altogether, which is a different case from
 * passing an empty list.
 */
export function store(configs: DocumentMap[] | null, id = 's1'): Store {
  return Store.fromMap(configs === null ? { createdAt: 0 } : { createdAt: 0, emiConfigs: configs }, id);
}

export function financer(id: string, displayName: string): Financer {
  return Financer.fromMap({ displayName }, id);
}

export function user(id: string, map: DocumentMap): OfflineUser {
  return OfflineUser.fromMap({ createdAt: 0, ...map }, id);
}

/** The first worked example: 12 %, fee 500, insurance 1000, 12 months. */
export const examplePlan: DocumentMap = {
  financerId: 'fA',
  planType: 'standard',
  interestRate: 12,
  processingFeeValue: 500,
  insuranceValue: 1000,
  downPaymentPercent: 25,
  minAmount: 1000,
  maxAmount: 0,
  tenures: [12, 6],
};

/**
 * The controller with the very deps object it was built on, and the preferences behind the default
 * prefs entry, for a test to fill beforehand or inspect afterwards.
 */
export interface Harness {
  c: ApplyLoanController;
  prefs: MemoryPreferences;
  deps: ApplyLoanDeps;
}

/**
 * Builds fresh preferences on each call, so nothing carries over between tests. Entries in over
 * replace the defaults; a test that overrides prefs must look at its own object, since the
 * returned one is still the built-in.
 */
export function harness(over: Partial<ApplyLoanDeps> = {}): Harness {
  const prefs = new MemoryPreferences();
  const deps: ApplyLoanDeps = {
    session: () => ({ uid: 'u1', storeId: 's1' }),
    now: () => NOW,
    prefs: () => prefs,
    listEnrollments: async () => [eligible],
    getStore: async () => store([examplePlan]),
    listFinancers: async () => [financer('fA', 'Alpha Finance')],
    searchUsers: async () => [],
    loadPhoto: async () => null,
    // Throws so that a test reaching a write has to supply its own batch.
    batch: () => {
      throw new Error('no back end in this test');
    },
    compress: async (b) => b,
    upload: async () => 'https://example.test/photo.jpg',
    removeObject: async () => undefined,
    orderExists: async () => false,
    storedTransactions: async () => [],
    notify: () => undefined,
    ...over,
  };
  return { c: new ApplyLoanController(deps), prefs, deps };
}

/** Lets pending promise callbacks run (with or without fake timers). */
export async function settle(): Promise<void> {
  // Each await gives way to one round of microtasks; ten rounds let a chain of several awaits
  // finish. Timers are not run.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  // The Promise constructor runs its callback at once, so both variables are set before the
  // return; the exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
