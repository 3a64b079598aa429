// "VendorInsuranceEnrollments" and "InsurancePolicies": the shop's enrolments and its financers' policies.
import { VendorInsuranceEnrollment, type PremiumFrequency } from '../models/insurance_enrollment';
import { InsurancePolicy } from '../models/insurance_policy';
import { FieldValue, mapStream, singleValueStream, type Stream } from '../platform';
import { today } from '../utils/dates';
import { AppException } from './app_exception';
import { Fb, readDocs } from './fb';

/** At most this many ids go into one membership filter. */
export const MAX_POLICY_FINANCERS = 10;

export const ALREADY_ENROLLED = 'You are already enrolled in this policy.';

/** Non-empty ids, first occurrence kept, at most ten. */
export function policyFinancerIds(ids: readonly string[]): string[] {
  const out: string[] = [];
  for (const id of ids) {
    if (id === '' || out.includes(id)) continue;
    out.push(id);
    if (out.length === MAX_POLICY_FINANCERS) break;
  }
  return out;
}

function byStore(storeId: string) {
  return { where: [{ field: 'storeId', op: '==' as const, value: storeId }] };
}

export const InsuranceService = {
  async listByStore(storeId: string): Promise<VendorInsuranceEnrollment[]> {
    return readDocs(await Fb.insuranceEnrollments.query(byStore(storeId)), VendorInsuranceEnrollment.fromMap);
  },

  watchEnrollmentsByStore(storeId: string): Stream<VendorInsuranceEnrollment[]> {
    return mapStream(Fb.insuranceEnrollments.watchQuery(byStore(storeId)), (d) => readDocs(d, VendorInsuranceEnrollment.fromMap));
  },

  /** The active policies of the financers (the first ten distinct non-empty ids). */
  watchAvailablePolicies(financerIds: readonly string[]): Stream<InsurancePolicy[]> {
    const ids = policyFinancerIds(financerIds);
    if (ids.length === 0) return singleValueStream<InsurancePolicy[]>([]);
    const docs = Fb.insurancePolicies.watchQuery({ where: [{ field: 'financerId', op: 'in', value: ids }] });
    return mapStream(docs, (d) => readDocs(d, InsurancePolicy.fromMap).filter((p) => p.isActive));
  },

  /**
   * Enrols the shop in the policy and resolves with the new enrolment's id. Refused while an
   * active enrolment in the same policy ends today or later.
   */
  async enroll(storeId: string, policy: InsurancePolicy, frequency: PremiumFrequency): Promise<string> {
    const existing = await InsuranceService.listByStore(storeId);
    const startOfToday = today().getTime();
    if (existing.some((e) => e.policyId === policy.policyId && e.isActive && e.endDate.getTime() >= startOfToday)) {
      throw new AppException(ALREADY_ENROLLED);
    }
    const id = crypto.randomUUID();
    const enrollment = VendorInsuranceEnrollment.create(id, frequency, policy, storeId);
    await Fb.insuranceEnrollments.set(id, enrollment.toMap());
    return id;
  },

  /** Stamps the return request; fails when the enrolment does not exist. */
  requestReturn(enrollmentId: string): Promise<void> {
    return Fb.insuranceEnrollments.update(enrollmentId, {
      returnRequestedAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
  },
};
