// Customer search and linking: the search timing and which of a user's fields the link copies.
import type { DraftFieldKey } from './draft';

export const SEARCH_DEBOUNCE_MS = 400;
export const SEARCH_MIN_CHARS = 2;

/** The fields of a user record that linking copies. */
export interface LinkableUser {
  readonly name: string;
  readonly phone: string;
  readonly email?: string | null;
  readonly aadharNumber?: string | null;
  readonly panNumber?: string | null;
  readonly secondaryPhone?: string | null;
  readonly fatherName?: string | null;
  readonly motherName?: string | null;
  readonly address?: string | null;
  readonly permanentAddress?: string | null;
}

/** The ten customer texts filled by linking and emptied by unlinking. */
export const LINKED_FIELDS = [
  'custName',
  'custPhone',
  'custEmail',
  'custAadhaar',
  'custPan',
  'custSecPhone',
  'custFather',
  'custMother',
  'currAddr',
  'permAddr',
] as const satisfies readonly DraftFieldKey[];

export type LinkedFieldKey = (typeof LINKED_FIELDS)[number];

/** The texts copied from a linked user; an absent value is copied as the empty text. */
export function linkedCustomerTexts(u: LinkableUser): Record<LinkedFieldKey, string> {
  return {
    custName: u.name ?? '',
    custPhone: u.phone ?? '',
    custEmail: u.email ?? '',
    custAadhaar: u.aadharNumber ?? '',
    custPan: u.panNumber ?? '',
    custSecPhone: u.secondaryPhone ?? '',
    custFather: u.fatherName ?? '',
    custMother: u.motherName ?? '',
    currAddr: u.address ?? '',
    permAddr: u.permanentAddress ?? '',
  };
}

/** Whether a search box text starts a search. */
export function isSearchable(text: string): boolean {
  return text.trim().length >= SEARCH_MIN_CHARS;
}
