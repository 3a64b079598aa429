// The insurance screens' rules as tables over the enrolment states.
import { PremiumInstallment, VendorInsuranceEnrollment } from '../../models/insurance_enrollment';
import { InsurancePolicy } from '../../models/insurance_policy';
import { Financer } from '../../models/financer';
import { setClock, Timestamp, type DocumentMap } from '../../platform';
import {
  checkDocumentUrl,
  enrollmentStatus,
  financerName,
  gstLabel,
  installmentState,
  offeredPolicies,
  offersReceipt,
  returnLine,
  bannerKind,
} from './rules';

/**
 * Months count from 0, so this is 15 June 2026 at 14:00. The hour matters: midnight today has
 * already passed and midnight tomorrow has not, though both lie within a day of this instant.
 */
const TODAY = new Date(2026, 5, 15, 14, 0);
// The rules receive a model object and no date, so the current day can only be fixed through the
// platform clock.
beforeAll(() => setClock({ now: () => TODAY }));
afterAll(() => setClock({ now: () => new Date() }));

const ts = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m, d));
/**
 * The paid date repeats the due date, and the default due date is the day the default enrolment
 * starts.
 */
const paid = (n: number, due = ts(2024, 5, 1)) => ({
  number: n,
  dueDate: due,
  amount: 1000,
  status: 'paid',
  paidDate: due,
});
const pending = (n: number, due: Timestamp) => ({ number: n, dueDate: due, amount: 1000, status: 'pending' });

/**
 * The defaults make an active, fully paid enrolment from 1 June 2024 to 1 June 2027, which covers
 * the fixed day. The spread comes last, so a case names just the fields it changes; an
 * `installments` list given there replaces the default one instead of adding to it.
 */
const enrol = (fields: DocumentMap) =>
  VendorInsuranceEnrollment.fromMap(
    {
      startDate: ts(2024, 5, 1),
      endDate: ts(2027, 5, 1),
      isActive: true,
      installments: [paid(1)],
      policyId: 'p1',
      enrolledAt: ts(2024, 5, 1),
      ...fields,
    },
    'e1',
  );

describe('enrolment card', () => {
  // The rows fix the borders between the statuses. With everything paid, an end date of today
  // already reads Matured, while tomorrow's does not. A premium due today counts as due, and it
  // does so even outside the enrolment's dates, because `enrollmentStatus` asks about due premiums
  // before it asks about cover. An ended enrolment without instalments reads Inactive, not
  // Matured.
  test.each([
    ['all paid, ends today', { endDate: ts(2026, 5, 15), installments: [paid(1), paid(2)] }, 'Matured', 'withdraw'],
    [
      'all paid, ended, "PAID" in capitals',
      { endDate: ts(2026, 0, 1), installments: [{ ...paid(1), status: 'PAID' }] },
      'Matured',
      'withdraw',
    ],
    ['all paid, ends tomorrow', { endDate: ts(2026, 5, 16), installments: [paid(1)] }, 'Active', 'none'],
    ['all paid, ends tomorrow, deactivated', { endDate: ts(2026, 5, 16), isActive: false }, 'Inactive', 'none'],
    ['a premium due today', { installments: [paid(1), pending(2, ts(2026, 5, 15))] }, 'Premium due', 'none'],
    [
      'a premium due, outside its dates',
      { startDate: ts(2020, 0, 1), endDate: ts(2021, 0, 1), installments: [pending(1, ts(2020, 0, 1))] },
      'Premium due',
      'none',
    ],
    ['the next premium later', { installments: [paid(1), pending(2, ts(2026, 5, 16))] }, 'Active', 'none'],
    ['no instalments, ended', { endDate: ts(2026, 0, 1), installments: [] }, 'Inactive', 'none'],
    ['no instalments, covering today', { installments: [] }, 'Active', 'none'],
    [
      'matured, return requested',
      { endDate: ts(2026, 0, 1), returnRequestedAt: ts(2026, 1, 1) },
      'Matured',
      'requested',
    ],
    [
      'matured, return received',
      { endDate: ts(2026, 0, 1), returnRequestedAt: ts(2026, 1, 1), returnPaidAt: ts(2026, 2, 1) },
      'Matured',
      'received',
    ],
    [
      'matured, paid out without a request',
      { endDate: ts(2026, 0, 1), returnPaidAt: ts(2026, 2, 1) },
      'Matured',
      'received',
    ],
  ])('%s: status %s, return line %s', (_label, fields, status, line) => {
    const e = enrol(fields);
    // Pill and return line are decided separately: the pill stays Matured while the line moves on
    // to requested or received. `returnLine` tests `returnPaidAt` first, so a payout without a
    // request still reads received.
    expect(enrollmentStatus(e).label).toBe(status);
    expect(returnLine(e)).toBe(line);
  });

  test('the banner: eligible before due before none', () => {
    const eligible = enrol({});
    const due = enrol({ installments: [pending(1, ts(2026, 0, 1))] });
    // One eligible enrolment is enough, wherever it stands in the list. Without one, a list that
    // is not empty gives 'due', even for the deactivated enrolment whose single premium is paid;
    // 'none' is left for the empty list.
    expect([
      bannerKind([due, eligible]),
      bannerKind([due]),
      bannerKind([enrol({ isActive: false })]),
      bannerKind([]),
    ]).toEqual(['eligible', 'due', 'due', 'none']);
  });
});

describe('premium instalment row', () => {
  // The preview is asked first, so paid and due instalments alike read Scheduled there and offer
  // no receipt. An unfamiliar status such as 'processing' falls through to the due date, here 1
  // August 2026, and reads Upcoming.
  test.each([
    ['paid', paid(1), false, 'Paid', true],
    ['"PAID"', { ...paid(1), status: 'PAID' }, false, 'Paid', true],
    ['due today', pending(1, ts(2026, 5, 15)), false, 'Due', false],
    ['overdue', pending(1, ts(2025, 5, 15)), false, 'Due', false],
    ['due tomorrow', pending(1, ts(2026, 5, 16)), false, 'Upcoming', false],
    ['another status', { ...pending(1, ts(2026, 7, 1)), status: 'processing' }, false, 'Upcoming', false],
    ['in the preview, paid', paid(1), true, 'Scheduled', false],
    ['in the preview, due today', pending(1, ts(2026, 5, 15)), true, 'Scheduled', false],
  ])('%s (preview %s): %s, receipt %s', (_label, fields, preview, state, receipt) => {
    const i = PremiumInstallment.fromMap(fields);
    expect(installmentState(i, preview)).toBe(state);
    expect(offersReceipt(i, preview)).toBe(receipt);
  });
});

describe('labels, names, offers and documents', () => {
  // 12.5 % 1 is 0.5, so the fraction is kept; 18 and 18.0 are the same number to JavaScript.
  test.each([
    [18, '18%'],
    [18.0, '18%'],
    [12.5, '12.5%'],
    [0, '0%'],
  ])('gstLabel(%s) is %s', (g, text) => expect(gstLabel(g)).toBe(text));

  test('financer names: display name, else provider name, else "Financer"', () => {
    const list = [
      Financer.fromMap({ displayName: 'Suvidha', providerName: 'Suvidha Pvt' }, 'f1'),
      Financer.fromMap({ displayName: '', providerName: 'Arya LLP' }, 'f2'),
      Financer.fromMap({}, 'f3'),
    ];
    // The fallback 'Financer' is for an id that is not in the list, such as f9. f3 is found but
    // has neither name, so its empty provider name is returned.
    expect(['f1', 'f2', 'f3', 'f9'].map((id) => financerName(list, id))).toEqual([
      'Suvidha',
      'Arya LLP',
      '',
      'Financer',
    ]);
    expect(financerName([], 'f1')).toBe('Financer');
  });

  test('a policy once enrolled in is never offered again, whatever the enrolment state', () => {
    const policies = ['p1', 'p2', 'p3'].map((id) => InsurancePolicy.fromMap({ financerId: 'f1' }, id));
    // One enrolment is deactivated, the other has ended and been paid out. Neither frees its
    // policy, since the ids alone are compared.
    const enrolments = [
      enrol({ policyId: 'p1', isActive: false }),
      enrol({ policyId: 'p3', endDate: ts(2020, 0, 1), returnPaidAt: ts(2020, 1, 1) }),
    ];
    expect(offeredPolicies(policies, enrolments).map((p) => p.policyId)).toEqual(['p2']);
  });

  // Trimming comes before the check, so blanks count as empty and the padded https address opens.
  // An address without a scheme is refused, not completed.
  test.each([
    [undefined, 'empty'],
    ['   ', 'empty'],
    [' https://docs.example/paper.pdf ', 'open'],
    ['http://docs.example/paper.pdf', 'open'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<b>x</b>', 'refused'],
    ['tel:12345', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['docs.example/paper.pdf', 'refused'],
  ])('document address %j: %s', (address, kind) => expect(checkDocumentUrl(address).kind).toBe(kind));
});
