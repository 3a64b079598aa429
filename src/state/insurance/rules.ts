// What the insurance screens show for enrolments, premium instalments and policies.
import type { Financer } from '../../models/financer';
import type { PremiumInstallment, VendorInsuranceEnrollment } from '../../models/insurance_enrollment';
import type { InsurancePolicy } from '../../models/insurance_policy';
import { tones } from '../../theme/tokens/colors';
import { isSafeLinkUrl } from '../../utils/safe_url';

/** A GST percentage as its figures label it: 18 and 18.0 give "18%", 12.5 gives "12.5%". */
export function gstLabel(gstPercent: number): string {
  return `${gstPercent % 1 === 0 ? String(Math.trunc(gstPercent)) : String(gstPercent)}%`;
}

export type CardStatus = { readonly label: 'Matured' | 'Premium due' | 'Active' | 'Inactive'; readonly color: string };

/** The enrolment card's status pill: the first rule that holds. */
export function enrollmentStatus(e: VendorInsuranceEnrollment): CardStatus {
  if (e.isMatured) return { label: 'Matured', color: tones.info };
  if (e.hasDuePremium) return { label: 'Premium due', color: tones.danger };
  if (e.coversToday) return { label: 'Active', color: tones.success };
  return { label: 'Inactive', color: tones.warning };
}

export type ReturnLine = 'received' | 'requested' | 'withdraw' | 'none';

/** The return line of an enrolment card: received, requested, the withdraw button, or nothing. */
export function returnLine(e: VendorInsuranceEnrollment): ReturnLine {
  if (e.returnPaidAt) return 'received';
  if (e.returnRequested) return 'requested';
  if (e.canRequestReturn) return 'withdraw';
  return 'none';
}

export type InstallmentState = 'Scheduled' | 'Paid' | 'Due' | 'Upcoming';

/** A premium instalment row's state: the first rule that holds. */
export function installmentState(i: PremiumInstallment, preview: boolean): InstallmentState {
  if (preview) return 'Scheduled';
  if (i.isPaid) return 'Paid';
  if (i.isDue) return 'Due';
  return 'Upcoming';
}

/** Whether the row offers a receipt: outside the preview, for an instalment whose status is "paid" in any case. */
export function offersReceipt(i: PremiumInstallment, preview: boolean): boolean {
  return !preview && i.isPaid;
}

export type BannerKind = 'eligible' | 'due' | 'none';

export function bannerKind(enrollments: readonly VendorInsuranceEnrollment[]): BannerKind {
  if (enrollments.some((e) => e.isLoanEligible)) return 'eligible';
  return enrollments.length > 0 ? 'due' : 'none';
}

export const BANNER_TEXT: Record<BannerKind, string> = {
  eligible: 'Your insurance is active. You can apply for loans.',
  due: 'Premium due. Your financer collects it and marks it paid to keep cover active.',
  none: 'Enroll in a policy to apply for loans. Your financer collects the premium.',
};

/** Newest first by enrolment time (a new list). */
export function sortEnrollments(list: readonly VendorInsuranceEnrollment[]): VendorInsuranceEnrollment[] {
  return [...list].sort((a, b) => b.enrolledAt.getTime() - a.enrolledAt.getTime());
}

/** The policies still offered: none the shop has ever enrolled in, whatever that enrolment's state. */
export function offeredPolicies(
  policies: readonly InsurancePolicy[],
  enrollments: readonly VendorInsuranceEnrollment[],
): InsurancePolicy[] {
  const taken = new Set(enrollments.map((e) => e.policyId));
  return policies.filter((p) => !taken.has(p.policyId));
}

/** The name shown for a financer: its display name, else its provider name; "Financer" when unknown. */
export function financerName(financers: readonly Financer[], financerId: string): string {
  const f = financers.find((x) => x.financerId === financerId);
  if (!f) return 'Financer';
  return f.displayName !== '' ? f.displayName : f.providerName;
}

/** Payments of a policy: its tenure, at least one. */
export function paymentCount(policy: InsurancePolicy): number {
  return policy.tenureYears >= 1 ? policy.tenureYears : 1;
}

/** Years after which the return can be withdrawn: the larger of the stored tenure and the maturity. */
export function withdrawAfterYears(policy: InsurancePolicy): number {
  return Math.max(policy.tenureYears, policy.maturityYears);
}

export type DocumentCheck =
  { readonly kind: 'empty' } | { readonly kind: 'refused' } | { readonly kind: 'open'; readonly url: string };

/**
 * A policy paper or certificate address: empty after trimming, an address that may not open
 * (only https:, and http: for these web documents), or the address to open.
 */
export function checkDocumentUrl(address: string | null | undefined): DocumentCheck {
  const url = (address ?? '').trim();
  if (url === '') return { kind: 'empty' };
  return isSafeLinkUrl(url, { allowHttp: true }) && /^https?:/i.test(url) ? { kind: 'open', url } : { kind: 'refused' };
}
