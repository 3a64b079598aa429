import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Preferences } from '../../platform/preferences';
import { deferred, examplePlan, harness, settle, store } from '../../test/apply_loan_fixtures';

/**
 * The key is the draft prefix followed by the owner id s1, so tests using the default harness read
 * and write this entry.
 */
const KEY = 'apply_loan_draft_s1';

// The autosave delay is stepped by hand, so a test can stop just short of it and no real time
// passes.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The text is stored before start(), because start is what looks for a draft. A stored empty
 * string still gets written, since only null means no entry. The start promise is returned inside
 * an object: returned bare, the async function would wait for it, and no test could answer the
 * question first.
 */
async function openWithDraft(stored: string | null, over: Parameters<typeof harness>[0] = {}) {
  const h = harness(over);
  if (stored !== null) await h.prefs.setString(KEY, stored);
  const started = h.c.start();
  await settle();
  return { ...h, started };
}

describe('draft offer', () => {
  it('without a stored draft, autosave starts at once', async () => {
    const { c, started } = await openWithDraft(null);
    await started;
    expect(c.getState()).toMatchObject({ resumePrompt: false, draftReady: true });
  });

  it('a stored empty text is no draft: no question', async () => {
    const { c, started } = await openWithDraft('');
    await started;
    expect(c.getState()).toMatchObject({ resumePrompt: false, draftReady: true });
  });

  // Both routes to a save are tried, an edit with its delay and a move to the background. Writing
  // would overwrite the stored draft, and removing would discard it, before the user has chosen;
  // 2000 ms is well past the 900 ms delay.
  it('saves nothing before the question is answered', async () => {
    const { c, prefs } = await openWithDraft('{"step":2}');
    expect(c.getState().resumePrompt).toBe(true);
    const setString = vi.spyOn(prefs, 'setString');
    const remove = vi.spyOn(prefs, 'remove');
    c.setField('productName', 'Phone');
    c.lifecycleChanged('paused');
    await vi.advanceTimersByTimeAsync(2000);
    expect(setString).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([
    ['"Start fresh"', false],
    ['dismissing the dialog', null],
  ])('%s removes the stored draft and its photos and keeps the automatic choices', async (_, answer) => {
    const forgetPhoto = vi.fn(async (_key: string) => undefined);
    const images = { aboutPhone: 'app-image/a', pan: 'app-image/p' };
    const { c, prefs, started } = await openWithDraft(
      JSON.stringify({ step: 3, fields: { productName: 'Old' }, images }),
      { forgetPhoto },
    );
    c.answerResume(answer);
    await started;
    await settle();
    expect(await prefs.getString(KEY)).toBeNull();
    expect(forgetPhoto.mock.calls.map(([k]) => k).sort()).toEqual(['app-image/a', 'app-image/p']);
    expect(c.getState()).toMatchObject({
      step: 1,
      draftReady: true,
      financerId: 'fA',
      tenure: 12,
      fields: expect.objectContaining({ productName: '' }),
    });
  });

  it('"Resume" restores texts and choices; the plan is found by financer and type; no customer is linked', async () => {
    const draft = {
      v: 1,
      step: 4,
      fields: { custName: 'Asha', productName: 'iPhone 15', brand: 'Android', price: '12000', downAmt: '3000' },
      sameAddr: true,
      downAmtAuto: false,
      financerId: 'fA',
      tenure: 6,
      planType: 'standard',
      emiStartDate: new Date(2025, 0, 31).getTime(),
      images: { aboutPhone: 'app-image/kept', pan: 'app-image/gone' },
      savedAt: 0,
    };
    const bytes = new Uint8Array([1, 2, 3]);
    // One photo key still loads and the other gives null, so the test covers both outcomes: a slot
    // filled with key and bytes, and a slot left empty.
    const { c, started } = await openWithDraft(JSON.stringify(draft), {
      loadPhoto: async (key) => (key === 'app-image/kept' ? bytes : null),
    });
    c.answerResume(true);
    await started;
    const s = c.getState();
    expect(s).toMatchObject({
      step: 4,
      sameAddr: true,
      downAmtAuto: false,
      financerId: 'fA',
      tenure: 6,
      linkedCustomer: null,
      draftReady: true,
      fields: expect.objectContaining({ custName: 'Asha', brand: 'Android', price: '12000', downAmt: '3000' }),
    });
    // Identity matters here: the draft stores only the financer and the plan type, and the restore
    // looks up the shop's own plan object instead of building a copy.
    expect(s.selectedPlan).toBe(s.store!.emiConfigs![0]);
    expect(s.emiStartDate).toEqual(new Date(2025, 0, 31));
    expect(s.photos.aboutPhone).toEqual({ key: 'app-image/kept', bytes });
    expect(s.photos.pan).toBeNull();
  });

  // The draft has no downAmtAuto, which reads back as true, so setting the price may compute an
  // amount. The autosave test shows 12000 giving 3000, a quarter; 4000 for 10000 differs from that
  // share, so an overwritten value would show.
  it('the restored down payment wins over the automatic one computed while the price is restored', async () => {
    const { c, started } = await openWithDraft(JSON.stringify({ fields: { price: '10000', downAmt: '4000' } }));
    c.answerResume(true);
    await started;
    expect(c.getState().fields).toMatchObject({ price: '10000', downAmt: '4000' });
  });

  // A plan must match on both financer and type. No match gives a null plan without an error, so
  // the reading goes on and the tenure is kept.
  it('a financer without a plan of the saved type restores the financer only', async () => {
    const { c, started } = await openWithDraft(JSON.stringify({ financerId: 'fA', planType: 'android', tenure: 12 }));
    c.answerResume(true);
    await started;
    expect(c.getState()).toMatchObject({ financerId: 'fA', selectedPlan: null, tenure: 12 });
  });

  it('a wrong type stops the restore there, keeping what came before', async () => {
    const { c, started } = await openWithDraft(
      JSON.stringify({ fields: { productName: 'Kept' }, step: 2, sameAddr: 'yes', financerId: 'fX' }),
    );
    c.answerResume(true);
    await started;
    expect(c.getState()).toMatchObject({
      step: 2,
      sameAddr: false,
      financerId: 'fA',
      draftReady: true,
      fields: expect.objectContaining({ productName: 'Kept' }),
    });
  });

  // The first text fails in JSON.parse; the second parses, but decodeDraft rejects an array.
  // Either way the form must become ready, or autosave would stay off.
  it.each(['{broken', '[1,2]'])('a malformed draft %s leaves the form as it was', async (text) => {
    const { c, started } = await openWithDraft(text);
    c.answerResume(true);
    await started;
    expect(c.getState()).toMatchObject({ step: 1, draftReady: true, financerId: 'fA' });
  });

  // 1e300 is a finite number but beyond the range of a Date, so it becomes null instead of ending
  // the restore. The figures then fall back to today's local midnight.
  it('an unreadable start date counts as none', async () => {
    const { c, started } = await openWithDraft(JSON.stringify({ step: 2, emiStartDate: 1e300 }));
    c.answerResume(true);
    await started;
    expect(c.getState()).toMatchObject({ step: 2, emiStartDate: null });
    expect(c.figures().effectiveStartDate).toEqual(new Date(2025, 5, 15));
  });
});

describe('autosave', () => {
  async function ready() {
    const h = await openWithDraft(null);
    await h.started;
    return h;
  }

  // Each edit restarts the delay: 2500 ms pass in total, yet never 900 ms without an edit. The
  // last edit is already 500 ms old after the loop, so 400 ms more complete the wait.
  it('a burst of edits saves once, 900 ms after the last', async () => {
    const { c, prefs } = await ready();
    const setString = vi.spyOn(prefs, 'setString');
    for (const t of ['1', '12', '120', '1200', '12000']) {
      c.setField('price', t);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(setString).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(setString).toHaveBeenCalledTimes(1);
    const saved = JSON.parse((await prefs.getString(KEY))!) as { fields: Record<string, string> };
    expect(saved.fields).toMatchObject({ price: '12000', downAmt: '3000' });
  });

  it('a form without content removes the stored draft (a chosen financer is content)', async () => {
    // This store leads to no automatic financer. With one chosen, draftHasContent would stay true
    // and clearing the text could not remove the draft.
    const { c, prefs, started } = await openWithDraft(null, { getStore: async () => store(null) });
    await started;
    c.setField('imei', 'x');
    await vi.advanceTimersByTimeAsync(900);
    expect(await prefs.getString(KEY)).not.toBeNull();
    c.setField('imei', '');
    await vi.advanceTimersByTimeAsync(900);
    expect(await prefs.getString(KEY)).toBeNull();
  });

  it('choices alone schedule nothing; Next and Back do', async () => {
    const { c, prefs } = await ready();
    const setString = vi.spyOn(prefs, 'setString');
    c.chooseTenure(6);
    c.setEmiStartDate(new Date(2025, 0, 1));
    await vi.advanceTimersByTimeAsync(2000);
    expect(setString).not.toHaveBeenCalled();
    // The default form has a financer, which counts as content, so the save set off by this step
    // writes a draft instead of removing one.
    c.back();
    await vi.advanceTimersByTimeAsync(900);
    expect(setString).toHaveBeenCalledTimes(1);
  });

  // draftHasContent looks at the step, the financer and the texts, not at photos. No draft will
  // name this photo, so its stored copy has to be forgotten on closing.
  it('closing a form whose only change is a photo keeps no draft and no photo', async () => {
    const forgetPhoto = vi.fn(async () => undefined);
    const { c, prefs, started } = await openWithDraft(null, { forgetPhoto, getStore: async () => store(null) });
    await started;
    c.takeAboutPhoto({ key: 'app-image/only', bytes: new Uint8Array([1]) });
    c.dispose();
    await settle();
    expect(await prefs.getString(KEY)).toBeNull();
    expect(forgetPhoto).toHaveBeenCalledWith('app-image/only');
  });

  it('going to the background saves at once; closing saves once more', async () => {
    const { c, prefs } = await ready();
    c.setField('productName', 'Phone');
    // The clock is not advanced after this call, so the save cannot depend on the autosave delay.
    c.lifecycleChanged('hidden');
    await settle();
    expect(await prefs.getString(KEY)).toContain('"productName":"Phone"');
    c.setField('productName', 'Phone 2');
    c.dispose();
    await settle();
    expect(await prefs.getString(KEY)).toContain('"productName":"Phone 2"');
  });

  // The write is held open while the draft is cleared. If the removal simply ran first, the late
  // write would put the draft back.
  it('a save already running when the draft is cleared does not bring it back', async () => {
    const { c, prefs, deps } = await ready();
    const gate = deferred<void>();
    const slow: Preferences = {
      ...prefs,
      // Spread copies own properties only, so methods living on a prototype would be lost; calling
      // through prefs also keeps their receiver.
      getString: (k) => prefs.getString(k),
      getInt: (k) => prefs.getInt(k),
      setInt: (k, v) => prefs.setInt(k, v),
      setString: async (k, v) => {
        await gate.promise;
        await prefs.setString(k, v);
      },
      remove: (k) => prefs.remove(k),
    };
    c.setField('productName', 'Phone');
    // Swap in the slow store for the save that is about to run.
    deps.prefs = () => slow;
    // Not awaited here, because the write inside cannot finish until the gate opens below.
    const saving = c.saveDraftNow();
    await settle();
    const clearing = c.clearDraft();
    gate.resolve();
    await saving;
    await clearing;
    expect(await prefs.getString(KEY)).toBeNull();
    // Clearing also ends autosave for this form: a later edit must not create a new draft.
    c.setField('productName', 'Again');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await prefs.getString(KEY)).toBeNull();
  });

  it('drafts of different shops are independent', async () => {
    const a = harness({
      session: () => ({ uid: 'u1', storeId: 'shopA' }),
      getStore: async () => store([examplePlan], 'shopA'),
    });
    await a.c.start();
    a.c.setField('productName', 'A');
    await vi.advanceTimersByTimeAsync(900);
    expect(await a.prefs.getString('apply_loan_draft_shopA')).toContain('"productName":"A"');
    expect(await a.prefs.getString(KEY)).toBeNull();
  });
});
