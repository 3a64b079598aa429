// "VendorInsuranceEnrollments" and "InsurancePolicies": the shop's enrolments and its financers' policies.
import { VendorInsuranceEnrollment, type PremiumFrequency } from '../models/insurance_enrollment';
import { InsurancePolicy } from '../models/insurance_policy';
import { FieldValue, mapStream, platform, singleValueStream, type DocumentMap, type Stream } from '../platform';
import { today } from '../utils/dates';
import { AppException } from './app_exception';
import { Collections, Db, readDocs } from './db';

/**
 * One guard document per shop and policy, naming the shop's latest enrolment in the policy. The
 * enrolment is written in the same transaction that reads the guard, so two enrolments started
 * together cannot both be written.
 */
export const ENROLLMENT_GUARDS = 'VendorInsuranceEnrollmentGuards';

/** The guard's id: both ids percent-encoded (":" never appears inside them), so no two pairs share one. */
export function enrollmentGuardId(storeId: string, policyId: string): string {
  return `store:${encodeURIComponent(storeId)}:policy:${encodeURIComponent(policyId)}`;
}

/** An enrolment that blocks a second one in its policy: active and ending today or later. */
function isLive(e: VendorInsuranceEnrollment, policyId: string): boolean {
  return e.policyId === policyId && e.isActive && e.endDate.getTime() >= today().getTime();
}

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
    return readDocs(await Db.insuranceEnrollments.query(byStore(storeId)), VendorInsuranceEnrollment.fromMap);
  },

  watchEnrollmentsByStore(storeId: string): Stream<VendorInsuranceEnrollment[]> {
    return mapStream(Db.insuranceEnrollments.watchQuery(byStore(storeId)), (d) =>
      readDocs(d, VendorInsuranceEnrollment.fromMap),
    );
  },

  /** The active policies of the financers (the first ten distinct non-empty ids). */
  watchAvailablePolicies(financerIds: readonly string[]): Stream<InsurancePolicy[]> {
    const ids = policyFinancerIds(financerIds);
    if (ids.length === 0) return singleValueStream<InsurancePolicy[]>([]);
    const docs = Db.insurancePolicies.watchQuery({ where: [{ field: 'financerId', op: 'in', value: ids }] });
    return mapStream(docs, (d) => readDocs(d, InsurancePolicy.fromMap).filter((p) => p.isActive));
  },

  /**
   * Enrols the shop in the policy and resolves with the new enrolment's id. Refused while an
   * active enrolment in the same policy ends today or later. The id is fixed before the first
   * attempt; the guard check and the write are one transaction, so a second enrolment started
   * while the first is being written is refused as well.
   */
  async enroll(storeId: string, policy: InsurancePolicy, frequency: PremiumFrequency): Promise<string> {
    const existing = await InsuranceService.listByStore(storeId);
    if (existing.some((e) => isLive(e, policy.policyId))) throw new AppException(ALREADY_ENROLLED);
    const id = crypto.randomUUID();
    const enrollment = VendorInsuranceEnrollment.create(id, frequency, policy, storeId);
    const guardId = enrollmentGuardId(storeId, policy.policyId);
    const col = Collections.insuranceEnrollments;
    await platform().docs.runTransaction(async (tx) => {
      const guard = await tx.get(ENROLLMENT_GUARDS, guardId);
      const named = typeof guard?.enrollmentId === 'string' && guard.enrollmentId !== '' ? guard.enrollmentId : null;
      if (named !== null && named !== id) {
        const doc = await tx.get(col, named);
        if (doc && isLive(VendorInsuranceEnrollment.fromMap(doc, named), policy.policyId))
          throw new AppException(ALREADY_ENROLLED);
      }
      tx.set(col, id, enrollment.toMap());
      const mark: DocumentMap = {
        storeId,
        policyId: policy.policyId,
        enrollmentId: id,
        updatedAt: FieldValue.serverTimestamp(),
      };
      tx.set(ENROLLMENT_GUARDS, guardId, mark);
    });
    return id;
  },

  /**
   * Stamps the return request once: an enrolment that already holds "returnRequestedAt" keeps it.
   * Fails when the enrolment does not exist.
   */
  requestReturn(enrollmentId: string): Promise<void> {
    const col = Collections.insuranceEnrollments;
    return platform().docs.runTransaction(async (tx) => {
      const doc = await tx.get(col, enrollmentId);
      if (doc && doc.returnRequestedAt != null) return;
      tx.update(col, enrollmentId, {
        returnRequestedAt: FieldValue.serverTimestamp(),
        updatedAt: FieldValue.serverTimestamp(),
      });
    });
  },
};
