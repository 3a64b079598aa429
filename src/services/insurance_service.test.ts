// Enrolment and return request against the embedded back end.
import { InsurancePolicy } from '../models/insurance_policy';
import { setClock, Timestamp, type DocumentMap } from '../platform';
import type { EmbeddedPlatform } from '../platform/embedded';
import { installEmbeddedForTest } from '../test/embedded';
import { ALREADY_ENROLLED, ENROLLMENT_GUARDS, InsuranceService, enrollmentGuardId } from './insurance_service';

let p: EmbeddedPlatform;
/**
 * The afternoon of a leap day (month 1 is February): the time of day shows which dates are cut to
 * midnight, and adding years to the 29th lands on 1 March in a common year.
 */
const NOW = new Date(2024, 1, 29, 15, 30);

beforeEach(async () => {
  setClock({ now: () => NOW });
  p = await installEmbeddedForTest();
});
// The clock set for a test stays in force until it is set again, so the system time is put back
// here.
afterEach(() => setClock({ now: () => new Date() }));

/**
 * The extra fields are spread last, so a test overrides just the ones it is about; the second
 * argument gives the policy its id, p1.
 */
const policy = (extra: DocumentMap = {}) =>
  InsurancePolicy.fromMap(
    {
      financerId: 'f1',
      title: 'Shop Shield',
      insurerName: 'Bharat Mutual',
      policyNumber: 'BM-1',
      totalAmount: 10000,
      gstPercent: 18,
      tenureYears: 3,
      maturityYears: 5,
      returnAmount: 12000,
      policyPaperUrl: 'https://docs.example/p1.pdf',
      ...extra,
    },
    'p1',
  );

const date = (v: unknown) => (v as Timestamp).toDate();
/**
 * Reads the whole collection straight from the document store, for all shops together, so a count
 * shows what was really written.
 */
const enrolments = async () => (await p.docs.query({ collection: 'VendorInsuranceEnrollments' })).map((d) => d.data);

describe('InsuranceService.enroll', () => {
  it('writes the enrolment key by key: local midnight start, end after maturity, schedule, policy copy', async () => {
    const id = await InsuranceService.enroll('s1', policy(), 'yearly');
    const doc = (await p.docs.get('VendorInsuranceEnrollments', id))!;
    // Both lists are sorted, so the order of keys does not matter, but a key added to or dropped
    // from the stored document fails the test.
    expect(Object.keys(doc).sort()).toEqual(
      [
        'enrollmentId',
        'policyId',
        'financerId',
        'storeId',
        'startDate',
        'endDate',
        'paymentFrequency',
        'installments',
        'isActive',
        'enrolledAt',
        'updatedAt',
        'title',
        'insurerName',
        'policyNumber',
        'totalAmount',
        'tenureYears',
        'maturityYears',
        'returnAmount',
        'gstPercent',
        'policyPaperUrl',
      ].sort(),
    );
    expect([doc.enrollmentId, doc.policyId, doc.financerId, doc.storeId, doc.paymentFrequency, doc.isActive]).toEqual([
      id,
      'p1',
      'f1',
      's1',
      'yearly',
      true,
    ]);
    expect(date(doc.startDate)).toEqual(new Date(2024, 1, 29));
    // Five years on from 29 February: 1 March.
    expect(date(doc.endDate)).toEqual(new Date(2029, 2, 1));
    // Unlike the start date, these two keep the time of day, 15:30.
    expect(date(doc.enrolledAt)).toEqual(NOW);
    expect(date(doc.updatedAt)).toEqual(NOW);
    const schedule = (doc.installments as DocumentMap[]).map((i) => [
      i.number,
      date(i.dueDate),
      i.amount,
      i.status,
      'paidDate' in i,
    ]);
    // Yearly payments over a tenure of 3 years make three instalments. The total with tax is 10000
    // plus 18 %, so 11800, and each instalment is the unrounded 11800 / 3. The first falls due on
    // the start date itself; 2025 and 2026 have no 29 February, so the others fall on 1 March.
    expect(schedule).toEqual([
      [1, new Date(2024, 1, 29), 11800 / 3, 'pending', false],
      [2, new Date(2025, 2, 1), 11800 / 3, 'pending', false],
      [3, new Date(2026, 2, 1), 11800 / 3, 'pending', false],
    ]);
    expect([
      doc.title,
      doc.insurerName,
      doc.policyNumber,
      doc.totalAmount,
      doc.tenureYears,
      doc.maturityYears,
      doc.returnAmount,
      doc.gstPercent,
      doc.policyPaperUrl,
    ]).toEqual(['Shop Shield', 'Bharat Mutual', 'BM-1', 10000, 3, 5, 12000, 18, 'https://docs.example/p1.pdf']);
  });

  it('tenure 0 pays once; maturity below the tenure ends after the tenure', async () => {
    const id = await InsuranceService.enroll('s1', policy({ tenureYears: 0, maturityYears: 0 }), 'quarterly');
    const doc = (await p.docs.get('VendorInsuranceEnrollments', id))!;
    // The stored years are raised from 0 to 1, and quarterly payments over that one year make four
    // instalments.
    expect([doc.tenureYears, doc.maturityYears, (doc.installments as unknown[]).length]).toEqual([1, 1, 4]);
    expect(date(doc.endDate)).toEqual(new Date(2025, 2, 1));
  });

  it('refuses a second live enrolment in the policy with the refusal text, writing nothing', async () => {
    await InsuranceService.enroll('s1', policy(), 'yearly');
    // The first enrolment is already stored, so the list read at the start of enroll finds it and
    // the transaction is not reached.
    const second = InsuranceService.enroll('s1', policy(), 'yearly');
    await expect(second.catch((e: unknown) => String(e))).resolves.toBe(`Exception: ${ALREADY_ENROLLED}`);
    expect(await enrolments()).toHaveLength(1);
    // Another shop, or another policy, is not blocked.
    await InsuranceService.enroll('s2', policy(), 'yearly');
    await InsuranceService.enroll('s1', InsurancePolicy.fromMap({ financerId: 'f1', tenureYears: 1 }, 'p2'), 'yearly');
    expect(await enrolments()).toHaveLength(3);
  });

  it('a double tap writes one enrolment: the second is refused', async () => {
    // Neither call is awaited before the other starts, so both can read an empty list and pass the
    // first check. The transaction that comes second then finds the guard naming the other's
    // enrolment, reads it as live and throws.
    const results = await Promise.allSettled([
      InsuranceService.enroll('s1', policy(), 'yearly'),
      InsuranceService.enroll('s1', policy(), 'yearly'),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r) => r.status === 'rejected');
    expect(String(refused?.reason)).toBe(`Exception: ${ALREADY_ENROLLED}`);
    const written = await enrolments();
    expect(written).toHaveLength(1);
    const guard = await p.docs.get(ENROLLMENT_GUARDS, enrollmentGuardId('s1', 'p1'));
    expect(guard?.enrollmentId).toBe(written[0].enrollmentId);
  });

  it('an enrolment that was deactivated or has ended no longer blocks, also through the guard', async () => {
    const first = await InsuranceService.enroll('s1', policy(), 'yearly');
    // The guard still names this enrolment, so the next call reads it again inside the transaction
    // and must find it no longer live there too.
    await p.docs.update('VendorInsuranceEnrollments', first, { isActive: false });
    const second = await InsuranceService.enroll('s1', policy(), 'yearly');
    // One minute before the pinned day begins. An end on the day itself would still block, as
    // isLive counts midnight today as live.
    await p.docs.update('VendorInsuranceEnrollments', second, {
      endDate: Timestamp.fromDate(new Date(2024, 1, 28, 23, 59)),
    });
    await InsuranceService.enroll('s1', policy(), 'yearly');
    expect(await enrolments()).toHaveLength(3);
  });

  it('guard ids keep the two ids apart', () => {
    // The colon inside an id becomes %3A, which gives store:a%3Ab:policy:c and
    // store:a:policy:b%3Ac.
    expect(enrollmentGuardId('a:b', 'c')).not.toBe(enrollmentGuardId('a', 'b:c'));
    expect(enrollmentGuardId('a', 'b')).not.toContain('/');
  });
});

describe('InsuranceService.requestReturn', () => {
  it('stamps the request once and keeps an earlier stamp', async () => {
    const id = await InsuranceService.enroll('s1', policy(), 'yearly');
    await InsuranceService.requestReturn(id);
    const first = (await p.docs.get('VendorInsuranceEnrollments', id))!;
    expect(first.returnRequestedAt).toBeInstanceOf(Timestamp);
    expect(first.updatedAt).toBeInstanceOf(Timestamp);
    const earlier = Timestamp.fromDate(new Date(2020, 0, 1));
    await p.docs.update('VendorInsuranceEnrollments', id, { returnRequestedAt: earlier });
    // Both calls find a stamp and return without an update, so neither can replace the date of
    // 2020.
    await Promise.all([InsuranceService.requestReturn(id), InsuranceService.requestReturn(id)]);
    expect(((await p.docs.get('VendorInsuranceEnrollments', id))!.returnRequestedAt as Timestamp).toMillis()).toBe(
      earlier.toMillis(),
    );
  });

  it('fails on a missing enrolment and writes nothing', async () => {
    // For an enrolment that does not exist, requestReturn goes on to its update, and that update
    // is what fails; a set in its place would create the document.
    await expect(InsuranceService.requestReturn('nope')).rejects.toThrow();
    expect(await p.docs.get('VendorInsuranceEnrollments', 'nope')).toBeNull();
  });
});
