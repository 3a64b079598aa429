// The loan application's draft: which texts and choices it keeps, its JSON form, and how a stored
// draft is read back. The controller owns the timers and the preferences store.

/** The 21 form texts kept by the draft, in their stored order. */
export const DRAFT_FIELDS = [
  'custName',
  'custPhone',
  'custAadhaar',
  'custEmail',
  'custSecPhone',
  'custFather',
  'custMother',
  'custPan',
  'currAddr',
  'currCity',
  'currState',
  'currPin',
  'permAddr',
  'permCity',
  'permState',
  'permPin',
  'productName',
  'brand',
  'imei',
  'price',
  'downAmt',
] as const;

export type DraftFieldKey = (typeof DRAFT_FIELDS)[number];
export type DraftFields = Readonly<Record<DraftFieldKey, string>>;

/** The photo slots, by their key in the draft's "images" object. */
export const PHOTO_SLOTS = ['profile', 'aadharFront', 'aadharBack', 'pan', 'aboutPhone'] as const;
export type PhotoSlot = (typeof PHOTO_SLOTS)[number];

export const DRAFT_KEY_PREFIX = 'apply_loan_draft_';
export const DEFAULT_BRAND = 'Apple';

export function draftKey(ownerId: string | null): string {
  return ownerId === null ? '' : DRAFT_KEY_PREFIX + ownerId;
}

export function emptyFields(): Record<DraftFieldKey, string> {
  const f = {} as Record<DraftFieldKey, string>;
  for (const k of DRAFT_FIELDS) f[k] = '';
  return f;
}

/** What the draft is made from. `photoKeys` holds the local key of each photo that is set. */
export interface DraftSource {
  readonly step: number;
  readonly fields: DraftFields;
  readonly sameAddr: boolean;
  readonly downAmtAuto: boolean;
  readonly financerId: string | null;
  readonly tenure: number | null;
  readonly planType: string | null;
  readonly emiStartDate: Date | null;
  readonly photoKeys: Readonly<Partial<Record<PhotoSlot, string>>>;
  /** The ids of a submission attempt that has started; kept only while there is one. */
  readonly submission?: Readonly<Record<string, unknown>> | null;
}

/** Whether the form holds anything worth keeping; the default brand alone does not count. */
export function draftHasContent(src: Pick<DraftSource, 'step' | 'financerId' | 'fields'>): boolean {
  if (src.step > 1) return true;
  if (src.financerId !== null) return true;
  return DRAFT_FIELDS.some((k) => {
    const t = src.fields[k].trim();
    return t !== '' && !(k === 'brand' && t === DEFAULT_BRAND);
  });
}

/** The draft object, keys in their stored order. */
export function serializeDraft(src: DraftSource, savedAt: Date): Record<string, unknown> {
  const fields: Record<string, string> = {};
  for (const k of DRAFT_FIELDS) fields[k] = src.fields[k];
  const images: Record<string, string> = {};
  for (const slot of PHOTO_SLOTS) {
    const key = src.photoKeys[slot];
    if (key !== undefined) images[slot] = key;
  }
  const out: Record<string, unknown> = {
    v: 1,
    step: src.step,
    fields,
    sameAddr: src.sameAddr,
    downAmtAuto: src.downAmtAuto,
    financerId: src.financerId,
    tenure: src.tenure,
    planType: src.planType,
    emiStartDate: src.emiStartDate === null ? null : Math.floor(src.emiStartDate.getTime()),
    images,
    savedAt: Math.floor(savedAt.getTime()),
  };
  if (src.submission) out.submission = src.submission;
  return out;
}

export function draftJson(src: DraftSource, savedAt: Date): string {
  return JSON.stringify(serializeDraft(src, savedAt));
}

/** A stored draft decoded as an object; throws on malformed JSON or another JSON type. */
export function decodeDraft(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (!isObject(v)) throw new TypeError('The stored draft is not an object');
  return v;
}

/** The photo keys named by a stored draft's "images"; none when the text cannot be read. */
export function draftPhotoKeys(text: string): string[] {
  try {
    const images = decodeDraft(text).images;
    if (!isObject(images)) return [];
    return PHOTO_SLOTS.flatMap((slot) => {
      const v = images[slot];
      return typeof v === 'string' && v !== '' ? [v] : [];
    });
  } catch {
    return [];
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The texts of the draft's "fields" object; a missing or non-text entry is left out. */
export function readDraftFields(map: Record<string, unknown>): Partial<Record<DraftFieldKey, string>> {
  const raw = isObject(map.fields) ? map.fields : {};
  const out: Partial<Record<DraftFieldKey, string>> = {};
  for (const k of DRAFT_FIELDS) {
    const v = raw[k];
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/** A value of the wrong JSON type in a stored draft; ends the restore at that key. */
export class DraftTypeError extends TypeError {
  constructor(readonly key: string) {
    super(`The draft's "${key}" has the wrong type`);
    this.name = 'DraftTypeError';
  }
}

/** The choices of a draft, each present only when the restore got that far. */
export interface DraftChoices<P> {
  step?: number;
  sameAddr?: boolean;
  downAmtAuto?: boolean;
  financerId?: string | null;
  tenure?: number | null;
  selectedPlan?: P | null;
  emiStartDate?: Date | null;
  /** The photo keys named by the draft (non-empty texts); whether each photo still exists is the caller's check. */
  photoKeys?: Partial<Record<PhotoSlot, string>>;
}

const MAX_DATE_MS = 8_640_000_000_000_000;

function wholeOrNull(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DraftTypeError(key);
  return Math.trunc(v);
}

function flagOrNull(map: Record<string, unknown>, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new DraftTypeError(key);
  return v;
}

function textOrNull(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new DraftTypeError(key);
  return v;
}

/** A start date in milliseconds; anything unreadable or out of range counts as none. */
function startDateOf(v: unknown): Date | null {
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > MAX_DATE_MS) return null;
  const d = new Date(Math.trunc(v));
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Reads the draft's choices in their restore order. A value of the wrong type stops the reading:
 * the result then holds what came before it, and `error` names the key.
 */
export function readDraftChoices<P extends { readonly financerId: string; readonly planType: string }>(
  map: Record<string, unknown>,
  configs: readonly P[],
): { choices: DraftChoices<P>; error: DraftTypeError | null } {
  const c: DraftChoices<P> = {};
  try {
    c.step = wholeOrNull(map, 'step') ?? 1;
    c.sameAddr = flagOrNull(map, 'sameAddr') ?? false;
    c.downAmtAuto = flagOrNull(map, 'downAmtAuto') ?? true;
    c.financerId = textOrNull(map, 'financerId');
    c.tenure = wholeOrNull(map, 'tenure');
    c.selectedPlan = null;
    const planType = textOrNull(map, 'planType');
    if (c.financerId !== null && planType !== null) {
      const fid = c.financerId;
      c.selectedPlan = configs.find((p) => p.financerId === fid && p.planType === planType) ?? null;
    }
    c.emiStartDate = startDateOf(map.emiStartDate);
    const images = isObject(map.images) ? map.images : {};
    const keys: Partial<Record<PhotoSlot, string>> = {};
    for (const slot of PHOTO_SLOTS) {
      const v = images[slot];
      if (typeof v === 'string' && v !== '') keys[slot] = v;
    }
    c.photoKeys = keys;
    return { choices: c, error: null };
  } catch (e) {
    if (e instanceof DraftTypeError) return { choices: c, error: e };
    throw e;
  }
}
