import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VendorInsuranceEnrollment } from '../../models/insurance_enrollment';
import { setClock } from '../../platform/clock';
import type { DocumentMap } from '../../platform/values';
import {
  NOW,
  deferred,
  eligible,
  examplePlan,
  financer,
  harness,
  plan,
  settle,
  store,
  user,
} from '../../test/apply_loan_fixtures';
import type { GateEnrollment } from './insurance_gate';

// The platform clock gets the same NOW that the harness passes as deps.now, so model code reading
// the clock and the controller agree on today.
beforeEach(() => {
  vi.useFakeTimers();
  setClock({ now: () => NOW });
});

// Both are global to the test run, so they are put back; otherwise later tests would inherit a
// frozen clock.
afterEach(() => {
  vi.useRealTimers();
  setClock({ now: () => new Date() });
});

/**
 * Midnight of the day that many days from NOW. The Date constructor carries overflowing days into
 * other months: day(100) asks for 115 June and gives 23 September 2025.
 */
const day = (offset: number) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset);

function enrolment(id: string, map: DocumentMap): VendorInsuranceEnrollment {
  return VendorInsuranceEnrollment.fromMap(
    { storeId: 's1', isActive: true, startDate: day(-200), endDate: day(500), ...map },
    id,
  );
}

describe('insurance gate', () => {
  const paid = { number: 1, dueDate: day(-200), amount: 1000, status: 'paid' };
  const dueToday = { number: 2, dueDate: day(0), amount: 1000, status: 'pending' };
  const inForce = enrolment('e1', {
    installments: [paid, { number: 2, dueDate: day(100), amount: 1000, status: 'pending' }],
  });
  const due = enrolment('e2', { installments: [paid, dueToday] });
  const expired = enrolment('e3', { endDate: day(-1), installments: [paid] });
  const inactive = enrolment('e4', { isActive: false, installments: [paid] });

  it.each([
    ['no enrolment', [], false, 'none'],
    ['only an expired enrolment', [expired], false, 'inactive'],
    ['only a deactivated enrolment', [inactive], false, 'inactive'],
    ['in force with a premium due today', [due], false, 'due'],
    ['in force with the next premium later', [inForce], true, 'inactive'],
    ['one eligible beside one due', [due, inForce], true, 'due'],
  ] as const)('%s', async (_, list, ok, status) => {
    const getStore = vi.fn(async () => store([examplePlan]));
    const { c } = harness({ listEnrollments: async () => list, getStore });
    await c.start();
    expect(c.getState()).toMatchObject({
      insuranceChecked: true,
      insuranceOk: ok,
      insuranceStatus: status,
      insuranceError: null,
    });
    expect(getStore).toHaveBeenCalledTimes(ok ? 1 : 0);
  });

  it('a failed read closes the gate with an error and a retry opens it', async () => {
    const listEnrollments = vi
      .fn<() => Promise<GateEnrollment[]>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue([eligible]);
    const { c } = harness({ listEnrollments });
    await c.start();
    expect(c.getState()).toMatchObject({
      insuranceChecked: true,
      insuranceOk: false,
      insuranceError: expect.stringContaining('could not be checked'),
    });
    await c.retryInsurance();
    expect(c.getState()).toMatchObject({
      insuranceChecked: true,
      insuranceOk: true,
      insuranceError: null,
      financerId: 'fA',
    });
  });

  it('a session without store and user closes the gate without reading', async () => {
    const listEnrollments = vi.fn(async () => [eligible]);
    const { c } = harness({ session: () => ({ uid: null, storeId: null }), listEnrollments });
    await c.start();
    // Without an owner only insuranceChecked is set; the closed gate and "none" are the initial
    // values.
    expect(c.getState()).toMatchObject({ insuranceChecked: true, insuranceOk: false, insuranceStatus: 'none' });
    expect(listEnrollments).not.toHaveBeenCalled();
  });

  // Covers the fallback: storeId is null, so the lookup uses uid.
  it('reads the enrolments of the store id, else of the user id', async () => {
    const listEnrollments = vi.fn(async () => [eligible]);
    await harness({ session: () => ({ uid: 'u9', storeId: null }), listEnrollments }).c.start();
    expect(listEnrollments).toHaveBeenCalledWith('u9');
  });

  // Autosave becomes active at the end of the start-up, which a closed gate does not reach. The
  // edit therefore starts no timer, and pausing and closing write nothing.
  it('a closed gate never saves a draft, also on pause and close', async () => {
    const { c, prefs } = harness({ listEnrollments: async () => [] });
    await c.start();
    c.setField('productName', 'Phone');
    c.lifecycleChanged('paused');
    c.dispose();
    // Runs any autosave timer that might have been set, so the empty preferences are not just a
    // matter of looking too early.
    await vi.runAllTimersAsync();
    expect(await prefs.getString('apply_loan_draft_s1')).toBeNull();
  });
});

describe('automatic financer and plan', () => {
  it.each([
    ['no plans at the shop', null, [financer('fA', 'A')], { financerId: null, selectedPlan: null, tenure: null }],
    ['an empty plan list', [], [financer('fA', 'A')], { financerId: null, selectedPlan: null, tenure: null }],
    ['plans of an unknown financer', [{ financerId: 'fZ' }], [financer('fA', 'A')], { financerId: null }],
  ])('%s: nothing is picked', async (_, configs, financers, want) => {
    const { c } = harness({ getStore: async () => store(configs), listFinancers: async () => financers });
    await c.start();
    expect(c.getState()).toMatchObject(want);
  });

  it('follows the order of the financers, not of the plans', async () => {
    const { c } = harness({
      getStore: async () =>
        store([
          { financerId: 'fB', tenures: [3] },
          { financerId: 'fA', tenures: [9] },
        ]),
      listFinancers: async () => [financer('fA', 'A'), financer('fB', 'B')],
    });
    await c.start();
    expect(c.getState()).toMatchObject({ financerId: 'fA', tenure: 9 });
  });

  it.each([
    [
      'only android plans: the first',
      [
        { financerId: 'fA', planType: 'android', tenures: [3] },
        { financerId: 'fA', planType: 'android', tenures: [4] },
      ],
      3,
    ],
    [
      'a standard plan after android ones: the standard',
      [
        { financerId: 'fA', planType: 'android', tenures: [3] },
        { financerId: 'fA', planType: 'standard', tenures: [6] },
      ],
      6,
    ],
    ['a plan without tenures', [{ financerId: 'fA', tenures: [] }], null],
  ])('%s', async (_, configs, tenure) => {
    const { c } = harness({ getStore: async () => store(configs) });
    await c.start();
    expect(c.getState().financerId).toBe('fA');
    expect(c.getState().selectedPlan).not.toBeNull();
    expect(c.getState().tenure).toBe(tenure);
  });

  it('a failed shop read opens the wizard without plans and still offers the draft', async () => {
    const { c, prefs } = harness({ getStore: async () => Promise.reject(new Error('denied')) });
    await prefs.setString('apply_loan_draft_s1', JSON.stringify({ step: 2, fields: { price: '5' } }));
    // Not awaited, because start() stays pending until the resume question is answered; awaiting
    // it here would hang the test.
    void c.start();
    await settle();
    expect(c.getState()).toMatchObject({ insuranceOk: true, store: null, financers: [], resumePrompt: true });
  });

  it('a screen closed during the reads changes nothing and offers no draft', async () => {
    const reads = deferred<ReturnType<typeof store>>();
    const { c, prefs } = harness({ getStore: () => reads.promise });
    await prefs.setString('apply_loan_draft_s1', '{"step":2}');
    const started = c.start();
    // Lets start() get past the gate to the pending shop read, so that the disposal falls in the
    // middle of the reads.
    await settle();
    c.dispose();
    reads.resolve(store([examplePlan]));
    await started;
    expect(c.getState()).toMatchObject({ store: null, financerId: null, resumePrompt: false });
  });
});

describe('automatic down payment and plan choice', () => {
  // The harness has no stored draft, so start() finishes without a question and leaves the example
  // plan picked: 25 % down, 12 months.
  async function ready() {
    const h = harness();
    await h.c.start();
    return h;
  }

  it('follows the price while automatic, and stops after typing', async () => {
    const { c } = await ready();
    c.setField('price', '10003');
    // 25 % of 10003 is 2500.75, filled in as the whole number 2501.
    expect(c.getState().fields.downAmt).toBe('2501');
    c.setField('price', '');
    // An empty price yields no automatic amount, so the last one stays.
    expect(c.getState().fields.downAmt).toBe('2501');
    c.typeDownAmt('3000');
    c.setField('price', '20000');
    expect(c.getState()).toMatchObject({ downAmtAuto: false, fields: expect.objectContaining({ downAmt: '3000' }) });
    // The shortcut changes the text but not the flag, so an amount that was typed by hand stays
    // manual.
    c.fillDownAmtMinimum('5000');
    expect(c.getState().downAmtAuto).toBe(false);
  });

  it('choosing a plan resets the tenure and recomputes or clears the down payment', async () => {
    const { c } = await ready();
    const zero = plan({ financerId: 'fA', downPaymentPercent: 0, tenures: [3] });
    c.setField('price', '10000');
    c.typeDownAmt('4000');
    c.choosePlan(zero);
    expect(c.getState()).toMatchObject({
      tenure: 3,
      downAmtAuto: true,
      fields: expect.objectContaining({ downAmt: '' }),
    });
    c.choosePlan(c.getState().store!.emiConfigs![0]);
    expect(c.getState()).toMatchObject({ tenure: 12, fields: expect.objectContaining({ downAmt: '2500' }) });
    c.chooseFinancer('fA');
    expect(c.getState()).toMatchObject({ financerId: 'fA', selectedPlan: null, tenure: null });
  });
});

describe('steps', () => {
  it('a refusal leaves the banner as soon as the problem it names is mended, not before', async () => {
    const { c } = harness();
    await c.start();
    c.next();
    c.setField('productName', 'iPhone 15');
    expect(c.getState().error).toBe('Product name and a positive price are required');
    c.setField('price', '12000');
    expect(c.getState().error).toBeNull();
    c.next();
    c.typeDownAmt('100');
    c.next();
    c.typeDownAmt('2000');
    expect(c.getState().error).toBe('Down payment must be at least ₹3,000.00 (25%)');
    c.typeDownAmt('3000');
    expect(c.getState()).toMatchObject({ step: 2, error: null });
    c.chooseFinancer(c.getState().financerId!);
    c.next();
    expect(c.getState().error).toBe('Pick a financer, plan and tenure');
    // Mended by the plan choice, even though the step would now refuse for another reason.
    c.setField('price', '');
    c.choosePlan(c.getState().store!.emiConfigs![0]);
    expect(c.getState().error).toBeNull();
    c.setField('price', '12000');
    c.next();
    c.next();
    expect(c.getState()).toMatchObject({
      step: 3,
      error: 'Pick an existing customer. Customers must self-register in the Kalvor Customer app first.',
    });
    c.searchChanged('As');
    expect(c.getState().error).not.toBeNull();
    c.selectCustomer(user('c1', { name: 'Asha' }));
    expect(c.getState().error).toBeNull();
  });

  it('Next refuses with the message, Back clears it, a passing Next clears an old one', async () => {
    const { c } = harness();
    await c.start();
    c.next();
    expect(c.getState()).toMatchObject({ step: 1, error: 'Product name and a positive price are required' });
    c.back();
    expect(c.getState()).toMatchObject({ step: 1, error: null });
    c.next();
    c.setField('productName', 'iPhone 15');
    c.setField('price', '12000');
    c.next();
    expect(c.getState()).toMatchObject({ step: 2, error: null });
    c.setField('price', '10003');
    c.typeDownAmt('100');
    c.next();
    expect(c.getState().error).toBe('Down payment must be at least ₹2,500.75 (25%)');
    c.typeDownAmt('3000');
    c.next();
    expect(c.getState()).toMatchObject({ step: 3, error: null });
    c.next();
    expect(c.getState().error).toBe(
      'Pick an existing customer. Customers must self-register in the Kalvor Customer app first.',
    );
    c.selectCustomer(user('c1', { name: 'Asha' }));
    c.next();
    c.next();
    expect(c.getState().step).toBe(4);
    c.back();
    c.back();
    c.back();
    c.back();
    expect(c.getState().step).toBe(1);
  });
});

describe('customer search', () => {
  const asha = user('c1', {
    name: 'Asha Rao',
    phone: '98450',
    email: 'asha@example.test',
    aadharNumber: '1234',
    panNumber: 'ABCDE1234F',
    secondaryPhone: '11',
    fatherName: 'Ravi',
    motherName: 'Uma',
    address: ' 1 Main Rd ',
    permanentAddress: '2 Hill Rd',
    landmark: 'Temple',
  });

  it('a single character runs no search and empties the results', async () => {
    const searchUsers = vi.fn(async () => [asha]);
    const { c } = harness({ searchUsers });
    // Length is judged after trimming, so this text of four characters counts as one. Advancing
    // well past the debounce proves that no search was waiting.
    c.searchChanged('  a ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(searchUsers).not.toHaveBeenCalled();
    expect(c.getState()).toMatchObject({ searching: false, searchResults: [] });
  });

  // Edits come 300 ms apart and each restarts the 400 ms wait, so none fires inside the loop. The
  // last edit has waited 300 ms when the loop ends, and the further 100 ms complete it.
  it('a burst of edits runs one search for the last text, trimmed, 400 ms after the last edit', async () => {
    const searchUsers = vi.fn(async () => [asha]);
    const { c } = harness({ searchUsers });
    for (const t of ['as', 'ash', 'asha', 'asha ', ' asha r']) {
      c.searchChanged(t);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(searchUsers).not.toHaveBeenCalled();
    expect(c.getState().searching).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(searchUsers).toHaveBeenCalledTimes(1);
    expect(searchUsers).toHaveBeenCalledWith('asha r');
    expect(c.getState()).toMatchObject({ searching: false, searchResults: [asha] });
  });

  // Each edit raises a sequence number that its search carries along. The slow answer holds the
  // older number, so it is dropped although it arrives last.
  it('an answer that arrives after a newer one never replaces it', async () => {
    const slow = deferred<ReturnType<typeof user>[]>();
    const fast = deferred<ReturnType<typeof user>[]>();
    const searchUsers = vi.fn().mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const { c } = harness({ searchUsers });
    c.searchChanged('as');
    // Advancing the full debounce sends the first request before the next edit; otherwise that
    // edit would merely cancel its timer.
    await vi.advanceTimersByTimeAsync(400);
    c.searchChanged('ra');
    await vi.advanceTimersByTimeAsync(400);
    const ravi = user('c2', { name: 'Ravi' });
    fast.resolve([ravi]);
    await settle();
    slow.resolve([asha]);
    await settle();
    expect(c.getState().searchResults).toEqual([ravi]);
  });

  // Linking raises the sequence number, which makes the pending answer stale. This matters because
  // "Change" does not empty the result list itself: an answer let in after linking would still be
  // there.
  it('an answer that arrives after linking does not show after "Change"', async () => {
    const pending = deferred<ReturnType<typeof user>[]>();
    const searchUsers = vi.fn().mockResolvedValueOnce([asha]).mockReturnValueOnce(pending.promise);
    const { c } = harness({ searchUsers });
    c.searchChanged('as');
    await vi.advanceTimersByTimeAsync(400);
    c.searchChanged('ash');
    await vi.advanceTimersByTimeAsync(400);
    c.selectCustomer(asha);
    pending.resolve([asha]);
    await settle();
    c.clearSelectedCustomer();
    expect(c.getState()).toMatchObject({ linkedCustomer: null, searchText: '', searchResults: [], searching: false });
  });

  // A failure ends the searching state and leaves the list alone.
  it('a failed search keeps the earlier results', async () => {
    const searchUsers = vi.fn().mockResolvedValueOnce([asha]).mockRejectedValueOnce(new Error('offline'));
    const { c } = harness({ searchUsers });
    c.searchChanged('as');
    await vi.advanceTimersByTimeAsync(400);
    c.searchChanged('asx');
    await vi.advanceTimersByTimeAsync(400);
    expect(c.getState()).toMatchObject({ searching: false, searchResults: [asha] });
  });

  it('linking copies ten fields, keeps city, state and PIN, and empties the box; Change empties the ten', async () => {
    const { c } = harness();
    c.setField('currCity', 'Pune');
    c.setField('permPin', '411001');
    c.searchChanged('as');
    c.selectCustomer(asha);
    expect(c.getState().fields).toMatchObject({
      custName: 'Asha Rao',
      custPhone: '98450',
      custEmail: 'asha@example.test',
      custAadhaar: '1234',
      custPan: 'ABCDE1234F',
      custSecPhone: '11',
      custFather: 'Ravi',
      custMother: 'Uma',
      currAddr: ' 1 Main Rd ',
      permAddr: '2 Hill Rd',
      currCity: 'Pune',
      permPin: '411001',
    });
    expect(c.getState()).toMatchObject({ linkedCustomer: asha, searchText: '', searchResults: [], searching: false });
    c.clearSelectedCustomer();
    expect(c.getState().fields).toMatchObject({
      custName: '',
      custEmail: '',
      currAddr: '',
      permAddr: '',
      currCity: 'Pune',
    });
  });

  // The old e-mail must not stay beside a new customer's name, so a missing value overwrites it
  // with an empty text. Linking looks at neither role nor active flag.
  it('an absent value is copied as the empty text; any user can be linked', async () => {
    const { c } = harness();
    c.setField('custEmail', 'old@example.test');
    const financerUser = user('f1', { name: 'Fin', role: 'financer', isActive: false });
    c.selectCustomer(financerUser);
    expect(c.getState().fields).toMatchObject({ custName: 'Fin', custEmail: '', custPhone: '' });
    expect(c.getState().linkedCustomer).toBe(financerUser);
  });
});
