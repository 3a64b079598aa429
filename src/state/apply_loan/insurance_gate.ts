// The insurance gate of the loan application: a shop needs an enrolment in force with no premium
// due before it may apply for a loan.

/** What the gate reads of an enrolment (the rules of the insurance record). */
export interface GateEnrollment {
  readonly isLoanEligible: boolean;
  readonly coversToday: boolean;
  readonly hasDuePremium: boolean;
}

/** Why the gate is closed. */
export type InsuranceStatus = 'none' | 'due' | 'inactive';

export interface GateDecision {
  readonly ok: boolean;
  readonly status: InsuranceStatus;
}

export function evaluateGate(enrollments: readonly GateEnrollment[]): GateDecision {
  const ok = enrollments.some((e) => e.isLoanEligible);
  let status: InsuranceStatus;
  if (enrollments.length === 0) status = 'none';
  else if (enrollments.some((e) => e.coversToday && e.hasDuePremium)) status = 'due';
  else status = 'inactive';
  return { ok, status };
}

export const INSURANCE_REQUIRED_TITLE = 'Insurance required';

const REASONS: Record<InsuranceStatus, string> = {
  due: 'An insurance premium is due. Your financer collects it and marks it paid to keep your cover active.',
  inactive: 'Your insurance cover is not currently active.',
  none: 'You are not enrolled in an insurance policy yet.',
};

export function insuranceReason(status: string): string {
  return status === 'due' || status === 'inactive' ? REASONS[status] : REASONS.none;
}

/** The message of the closed gate for its status. */
export function insuranceRequiredMessage(status: string): string {
  return (
    insuranceReason(status) +
    '\n\nCompulsory insurance must be active before you can apply for a loan. Open Insurance to enroll or view your premium schedule.'
  );
}

/** Shown in place of the reason when the enrolments could not be read. */
export const INSURANCE_CHECK_FAILED = 'Your insurance cover could not be checked. Check your connection and try again.';
