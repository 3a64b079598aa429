import { describe, expect, it } from 'vitest';
import {
  DRAFT_FIELDS,
  decodeDraft,
  draftHasContent,
  draftJson,
  draftKey,
  emptyFields,
  readDraftChoices,
  readDraftFields,
  type DraftSource,
} from './draft';

/**
 * Overrides are spread last and replace whole properties, so a case that passes its own fields
 * must start again from emptyFields() and set the brand itself.
 */
const source = (p: Partial<DraftSource> = {}): DraftSource => ({
  step: 1,
  fields: { ...emptyFields(), brand: 'Apple' },
  sameAddr: false,
  downAmtAuto: true,
  financerId: null,
  tenure: null,
  planType: null,
  emiStartDate: null,
  photoKeys: {},
  ...p,
});

describe('draft key and content', () => {
  it('keys the draft by owner', () => {
    expect(draftKey('abc')).toBe('apply_loan_draft_abc');
    // Without an owner the key is the empty text, not the prefix followed by "null".
    expect(draftKey(null)).toBe('');
  });

  it.each([
    ['the default brand alone', source(), false],
    ['the default brand with blanks around it', source({ fields: { ...emptyFields(), brand: '  Apple ' } }), false],
    ['only a photo', source({ photoKeys: { aboutPhone: 'app-image/p1' } }), false],
    [
      'only a plan, tenure and start date',
      source({ tenure: 6, planType: 'standard', emiStartDate: new Date(2025, 0, 1) }),
      false,
    ],
    ['brand Android', source({ fields: { ...emptyFields(), brand: 'Android' } }), true],
    ['a blank text only', source({ fields: { ...emptyFields(), brand: 'Apple', imei: '   ' } }), false],
    ['a typed price', source({ fields: { ...emptyFields(), brand: 'Apple', price: '5' } }), true],
    ['a step above 1', source({ step: 2 }), true],
    ['a chosen financer', source({ financerId: 'f1' }), true],
  ])('%s: content %s', (_, src, want) => {
    expect(draftHasContent(src)).toBe(want);
  });
});

describe('draft JSON', () => {
  it('writes every key in order, nulls included, and only the photos that are set', () => {
    const fields = { ...emptyFields(), productName: ' iPhone ', brand: 'Apple', price: '12000', downAmt: '3000' };
    const text = draftJson(
      source({
        step: 2,
        fields,
        financerId: 'f1',
        tenure: 12,
        planType: 'android',
        emiStartDate: new Date(Date.UTC(2025, 0, 31, 0, 0, 0, 999)),
        photoKeys: { aboutPhone: 'app-image/a1', pan: 'app-image/p1' },
      }),
      new Date(Date.UTC(2025, 1, 1)),
    );
    const map = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(map)).toEqual([
      'v',
      'step',
      'fields',
      'sameAddr',
      'downAmtAuto',
      'financerId',
      'tenure',
      'planType',
      'emiStartDate',
      'images',
      'savedAt',
    ]);
    expect(Object.keys(map.fields as object)).toEqual([...DRAFT_FIELDS]);
    expect(map).toMatchObject({
      v: 1,
      step: 2,
      sameAddr: false,
      downAmtAuto: true,
      financerId: 'f1',
      tenure: 12,
      planType: 'android',
      emiStartDate: Date.UTC(2025, 0, 31, 0, 0, 0, 999),
      savedAt: Date.UTC(2025, 1, 1),
    });
    expect((map.fields as Record<string, string>).productName).toBe(' iPhone ');
    expect(Object.keys(map.images as object)).toEqual(['pan', 'aboutPhone']);

    const empty = JSON.parse(draftJson(source(), new Date(0))) as Record<string, unknown>;
    expect(empty).toMatchObject({ financerId: null, tenure: null, planType: null, emiStartDate: null, images: {} });
    expect('financerId' in empty && 'emiStartDate' in empty).toBe(true);
  });

  it('refuses malformed JSON and values that are not objects', () => {
    expect(() => decodeDraft('{oops')).toThrow();
    // An array is valid JSON and has typeof "object", so it needs its own refusal.
    expect(() => decodeDraft('[1,2]')).toThrow(TypeError);
    expect(() => decodeDraft('"text"')).toThrow(TypeError);
    expect(decodeDraft('{"step":2}')).toEqual({ step: 2 });
  });
});

describe('reading a stored draft', () => {
  // Financer f1 has two plans and type android occurs twice, so neither value alone identifies a
  // plan.
  const configs = [
    { financerId: 'f1', planType: 'standard', id: 'f1-standard' },
    { financerId: 'f1', planType: 'android', id: 'f1-android' },
    { financerId: 'f2', planType: 'android', id: 'f2-android' },
  ];

  it('takes only texts from "fields"', () => {
    // A number, a null and an unknown key are left out, not turned into blanks.
    expect(readDraftFields({ fields: { price: '9000', brand: 5, imei: null, other: 'x' } })).toEqual({ price: '9000' });
    expect(readDraftFields({ fields: 'nope' })).toEqual({});
  });

  it('reads every choice with its default', () => {
    const { choices, error } = readDraftChoices({}, configs);
    expect(error).toBeNull();
    expect(choices).toEqual({
      step: 1,
      sameAddr: false,
      downAmtAuto: true,
      financerId: null,
      tenure: null,
      selectedPlan: null,
      emiStartDate: null,
      photoKeys: {},
    });
  });

  it('finds the plan by financer and plan type, cuts fractions off', () => {
    const { choices } = readDraftChoices(
      {
        step: 3.9,
        sameAddr: true,
        downAmtAuto: false,
        financerId: 'f1',
        tenure: 6.5,
        planType: 'android',
        emiStartDate: 1738281600000.7,
        images: { aboutPhone: 'app-image/a', pan: '', profile: 4 },
      },
      configs,
    );
    expect(choices).toMatchObject({
      step: 3,
      sameAddr: true,
      downAmtAuto: false,
      financerId: 'f1',
      tenure: 6,
      photoKeys: { aboutPhone: 'app-image/a' },
    });
    expect(choices.selectedPlan?.id).toBe('f1-android');
    expect(choices.emiStartDate?.getTime()).toBe(1738281600000);
  });

  it('leaves the plan empty when the financer has no plan of the saved type', () => {
    const { choices } = readDraftChoices({ financerId: 'f2', planType: 'standard' }, configs);
    // The financer stays chosen even though no plan matches.
    expect(choices.financerId).toBe('f2');
    expect(choices.selectedPlan).toBeNull();
  });

  it.each([
    ['step', { step: '2', sameAddr: true }, {}],
    ['sameAddr', { step: 2, sameAddr: 'yes', downAmtAuto: false }, { step: 2 }],
    [
      'financerId',
      { step: 2, sameAddr: true, downAmtAuto: false, financerId: 7 },
      { step: 2, sameAddr: true, downAmtAuto: false },
    ],
    ['tenure', { financerId: 'f1', tenure: '12' }, { step: 1, sameAddr: false, downAmtAuto: true, financerId: 'f1' }],
    [
      'planType',
      { financerId: 'f1', tenure: 12, planType: 1 },
      { step: 1, financerId: 'f1', tenure: 12, selectedPlan: null },
    ],
  ])('stops at a wrong type of %s, keeping what came before', (key, map, before) => {
    const { choices, error } = readDraftChoices(map, configs);
    expect(error?.key).toBe(key);
    expect(choices).toMatchObject(before);
    expect(choices.photoKeys).toBeUndefined();
  });

  // A Date reaches only 8.64e15 milliseconds either side of 1970, so 9e15 is a valid number but no
  // valid date.
  it.each([
    ['a text', '2025-01-31'],
    ['a number out of range', 9e15],
    ['a flag', true],
  ])('treats a start date given as %s as none and goes on', (_, v) => {
    const { choices, error } = readDraftChoices({ emiStartDate: v, images: { aboutPhone: 'app-image/a' } }, configs);
    expect(error).toBeNull();
    expect(choices.emiStartDate).toBeNull();
    // The photos come after the date, so getting them shows that a bad date does not end the read.
    expect(choices.photoKeys).toEqual({ aboutPhone: 'app-image/a' });
  });
});
