// Insurance policies that financers publish ("InsurancePolicies" documents), read only.
import type { DocumentMap } from '../platform/values';
import { MapReader, recordClass } from './read';

export interface InsurancePolicyFields {
  policyId: string;
  financerId: string;
  title: string;
  insurerName: string;
  policyNumber: string;
  /** Premium for the whole tenure before GST, in rupees. */
  totalAmount: number;
  tenureYears: number;
  maturityYears: number;
  returnAmount: number;
  gstPercent: number;
  policyPaperUrl?: string;
  isActive: boolean;
}

/** The policy's fields that an enrolment keeps a copy of. */
export type PolicyCopyFields = Pick<
  InsurancePolicyFields,
  | 'title'
  | 'insurerName'
  | 'policyNumber'
  | 'totalAmount'
  | 'tenureYears'
  | 'maturityYears'
  | 'returnAmount'
  | 'gstPercent'
  | 'policyPaperUrl'
>;

/** Reads the policy fields shared by policy and enrolment documents (tenure 1 when missing). */
export function readPolicyCopy(r: MapReader): PolicyCopyFields {
  return {
    title: r.text('title'),
    insurerName: r.text('insurerName'),
    policyNumber: r.text('policyNumber'),
    totalAmount: r.number('totalAmount'),
    tenureYears: r.integer('tenureYears', 1),
    maturityYears: r.integer('maturityYears', 0),
    returnAmount: r.number('returnAmount'),
    gstPercent: r.number('gstPercent'),
    policyPaperUrl: r.optText('policyPaperUrl'),
  };
}

export class InsurancePolicy extends recordClass<InsurancePolicyFields>() {
  static read(r: MapReader, fallbackId = ''): InsurancePolicy {
    return new InsurancePolicy({
      policyId: r.text('policyId', fallbackId),
      financerId: r.text('financerId'),
      ...readPolicyCopy(r),
      isActive: r.flag('isActive', true),
    });
  }

  /** Reads an "InsurancePolicies" document; `fallbackId` (the document id) serves when "policyId" is missing. */
  static fromMap(map: DocumentMap, fallbackId = ''): InsurancePolicy {
    return InsurancePolicy.read(new MapReader(map), fallbackId);
  }

  get gstAmount(): number {
    return (this.totalAmount * this.gstPercent) / 100;
  }

  get totalWithGst(): number {
    return this.totalAmount + (this.totalAmount * this.gstPercent) / 100;
  }
}
