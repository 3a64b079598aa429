// Financers ("Financers" documents), read only.
import type { DocumentMap } from '../platform/values';
import { MapReader, recordClass, storedEnumeration } from './read';

/**
 * The values used in code. Documents hold the capitalised texts, and a stored 'inactive' in lower
 * case reads as active.
 */
export type FinancerStatus = 'active' | 'inactive';
/** Any stored kind; only the text "Inactive" is inactive. */
export const FinancerStatus = storedEnumeration<FinancerStatus>(
  'FinancerStatus',
  { active: 'Active', inactive: 'Inactive' },
  'active',
);

export interface FinancerFields {
  /**
   * The document's own value, else the id handed to `read`, else the empty text.
   */
  financerId: string;
  providerName: string;
  displayName: string;
  description: string;
  contactPerson: string;
  contactPhone: string;
  contactEmail: string;
  panNumber?: string;
  tanNumber?: string;
  gstNumber?: string;
  cinNumber?: string;
  storeIds: readonly string[];
  upiId?: string;
  qrImageUrl?: string;
  /**
   * Independent of `status`: undefined when the document lacks it, and false does not make the
   * status inactive.
   */
  isActive?: boolean;
  status: FinancerStatus;
  /**
   * The three dates read as the current time when missing, so a recent value does not prove that
   * one was stored.
   */
  createdAt: Date;
  addedAt: Date;
  updatedAt: Date;
}

export class Financer extends recordClass<FinancerFields>() {
  /**
   * Defaults serve missing fields only: a wrong kind, such as a number in `description`, aborts
   * the whole read. `status` is passed on as the raw value, so its kind is not checked here.
   */
  static read(r: MapReader, id?: string): Financer {
    return new Financer({
      financerId: r.text('financerId', id ?? ''),
      providerName: r.text('providerName'),
      displayName: r.text('displayName'),
      description: r.text('description'),
      contactPerson: r.text('contactPerson'),
      contactPhone: r.text('contactPhone'),
      contactEmail: r.text('contactEmail'),
      panNumber: r.optText('panNumber'),
      tanNumber: r.optText('tanNumber'),
      gstNumber: r.optText('gstNumber'),
      cinNumber: r.optText('cinNumber'),
      storeIds: r.textList('storeIds'),
      upiId: r.optText('upiId'),
      qrImageUrl: r.optText('qrImageUrl'),
      isActive: r.optFlag('isActive'),
      status: FinancerStatus.fromStored(r.value('status')),
      createdAt: r.dateTime('createdAt'),
      addedAt: r.dateTime('addedAt'),
      updatedAt: r.dateTime('updatedAt'),
    });
  }

  /** Reads a "Financers" document; `id` (the document id) serves when "financerId" is missing. */
  static fromMap(map: DocumentMap, id?: string): Financer {
    return Financer.read(new MapReader(map), id);
  }
}
