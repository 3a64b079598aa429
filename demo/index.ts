// Demo data set of the embedded back end: shops, their sign-ins, financers, customers and insurance.
// Dates are placed relative to the moment of seeding so that the data stays current.
import { Timestamp, type DocumentMap } from '../src/platform/values';
import { PremiumInstallment, VendorInsuranceEnrollment } from '../src/models/insurance_enrollment';
import { InsurancePolicy, type InsurancePolicyFields } from '../src/models/insurance_policy';
import { DEMO_AVATARS } from './avatars';
import { DEMO_QR_PNG, DEMO_UNLINKED_FINANCER, demoOrders } from './orders';

export { DEMO_ORDER_IDS, DEMO_PAYOUT_IDS } from './orders';

/**
 * `hash` belongs to this `password`, `salt` and `iterations` together. Changing any of them calls
 * for a new hash, or the stored hash no longer matches the password.
 */
export interface DemoAccount {
  uid: string;
  email: string;
  password: string;
  /** The password already hashed (PBKDF2-SHA-256, base64), so that seeding does no hashing. */
  salt: string;
  hash: string;
  iterations: number;
  /** What the account shows off. */
  note: string;
}

/**
 * The outer key of `collections` is the collection's name and the inner key the document id, which
 * the documents repeat in a field of their own, such as `id`, `storeId` or `financerId`.
 */
export interface DemoDataset {
  accounts: DemoAccount[];
  /** Documents per collection, by document id. */
  collections: Record<string, Record<string, DocumentMap>>;
}

/** The demo sign-ins (also listed in README.md). */
export const DEMO_PASSWORD = 'KalvorDemo#2026';

/**
 * A shop's id serves as the account's uid, as the key of its Users document and, once registered,
 * as the key of its Vendors document and its `storeId`. Changing a value here therefore moves all
 * of these together. `as const` keeps the literal types.
 */
export const DEMO_IDS = {
  shop: 'demoShop01',
  newShop: 'demoShopNew02',
  uninsuredShop: 'demoShopNoIns03',
  premiumDueShop: 'demoShopDue04',
  financerA: 'demoFinSuvidha',
  financerB: 'demoFinArya',
  /** Inactive, reachable by e-mail only, stored without a creation time. */
  financerC: 'demoFinNidhi',
  /** Named by a plan of the shop, without a "Financers" document. */
  financerMissing: 'demoFinWithdrawn',
  policyA: 'demoPolicySuvidhaShield',
  policyB: 'demoPolicyAryaCare',
  enrollment: 'demoEnrolShop01',
  dueEnrollment: 'demoEnrolShop04',
  maturedEnrollment: 'demoEnrolShop01Matured',
  requestedEnrollment: 'demoEnrolShop01Requested',
  receivedEnrollment: 'demoEnrolShop01Received',
  inactiveEnrollment: 'demoEnrolShop04Inactive',
} as const;

/**
 * Gives the sign-ins one shared iteration count. It has to be the count the hashes were made with,
 * so it cannot be raised without making them again.
 */
const hashed = (salt: string, hash: string) => ({ salt, hash, iterations: 100_000 });

/**
 * Each uid has a Users document in the data set. The accounts share one password, but each has its
 * own salt, so their hashes differ.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    uid: DEMO_IDS.shop,
    email: 'shop@kalvor.example',
    password: DEMO_PASSWORD,
    ...hashed('2Z7+hEtcTSCa1zxMwUHCyg==', '19XjO1HTkh/asLPFz7eVs81DAHBwcgzAqsRu2WRNMSU='),
    note: 'registered shop, three financers, insurance in force',
  },
  {
    uid: DEMO_IDS.newShop,
    email: 'newshop@kalvor.example',
    password: DEMO_PASSWORD,
    ...hashed('5lSYxsulfOrDfuf0ylS/dA==', 'rkz7Lf4WuUrdkMaG8voWQmW9k2nzDpwiBwZFjLyWIKE='),
    note: 'no shop yet: goes through shop registration',
  },
  {
    uid: DEMO_IDS.uninsuredShop,
    email: 'noinsurance@kalvor.example',
    password: DEMO_PASSWORD,
    ...hashed('GGpXq8H68uXVBDUKRuZO0Q==', 'hCdf2qpfxtEeAZpN42sc/1HoJ4F5HtD9NSlFjhTzUAY='),
    note: 'registered shop without an insurance enrolment',
  },
  {
    uid: DEMO_IDS.premiumDueShop,
    email: 'premiumdue@kalvor.example',
    password: DEMO_PASSWORD,
    ...hashed('lDpP7Pvvp5JZhFa1w394Ew==', 'a2SQpwxyVVFC5pGE5LianLGr5G/KKFbd9icFETGmEyg='),
    note: 'registered shop whose insurance premium is due',
  },
];

/**
 * Cuts the time off in the local time zone, which gives the other date helpers a whole day to
 * start from.
 */
const localMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Counts calendar days instead of adding milliseconds, so a change to or from daylight saving time
 * does not move the result off midnight. A negative `n` goes back, and any time of day in `d` is
 * dropped.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/**
 * Rolls over when the target month is too short: 31 August minus two months becomes 1 July, since
 * June has 30 days.
 */
const addMonths = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth() + n, d.getDate());
/**
 * From 29 February, a step to a year without that day gives 1 March.
 */
const addYears = (d: Date, n: number) => new Date(d.getFullYear() + n, d.getMonth(), d.getDate());

/**
 * Returns new objects on every call, so the shops do not share plan documents. The plans differ on
 * purpose-relevant points: one financer has two plan types, one charges its processing fee as a
 * percentage, one lists no tenures, and one has no Financers document.
 */
function emiConfigs(): DocumentMap[] {
  return [
    {
      financerId: DEMO_IDS.financerA,
      financerName: 'Suvidha Finance',
      planType: 'standard',
      interestRate: 14,
      processingFeeType: 'fixed',
      processingFeeValue: 499,
      insuranceType: 'fixed',
      insuranceValue: 299,
      downPaymentPercent: 20,
      minAmount: 5000,
      maxAmount: 150000,
      tenures: [3, 6, 9, 12],
    },
    {
      financerId: DEMO_IDS.financerA,
      financerName: 'Suvidha Finance',
      planType: 'android',
      interestRate: 16,
      processingFeeType: 'fixed',
      processingFeeValue: 699,
      insuranceType: 'fixed',
      insuranceValue: 0,
      downPaymentPercent: 25,
      minAmount: 8000,
      maxAmount: 0,
      tenures: [6, 12],
    },
    {
      financerId: DEMO_IDS.financerB,
      financerName: 'Arya Capital',
      planType: 'standard',
      interestRate: 12.5,
      processingFeeType: 'fixed',
      processingFeeValue: 350,
      insuranceType: 'fixed',
      insuranceValue: 250,
      downPaymentPercent: 15,
      minAmount: 3000,
      maxAmount: 100000,
      tenures: [6, 12, 18],
    },
    {
      financerId: DEMO_IDS.financerC,
      financerName: 'Nidhi Microfinance',
      planType: 'standard',
      interestRate: 18,
      processingFeeType: 'percentage',
      processingFeeValue: 2,
      insuranceType: 'fixed',
      insuranceValue: 199,
      downPaymentPercent: 30,
      minAmount: 2000,
      maxAmount: 40000,
      tenures: [],
    },
    {
      financerId: DEMO_IDS.financerMissing,
      financerName: 'Withdrawn Finance',
      planType: 'android',
      interestRate: 20,
      processingFeeType: 'fixed',
      processingFeeValue: 0,
      insuranceType: 'fixed',
      insuranceValue: 0,
      downPaymentPercent: 10,
      minAmount: 1000,
      maxAmount: 20000,
      tenures: [3],
    },
  ];
}

/**
 * Builds a registered shop. `financerIds` names two financers, while the EMI plans also name two
 * others, so code that reads both lists meets plans whose financer is not linked here.
 */
function shopDoc(
  storeId: string,
  name: string,
  shopName: string,
  phone: string,
  email: string,
  address: string,
  createdAt: number,
): DocumentMap {
  return {
    storeId,
    name,
    phone,
    email,
    address,
    shopName,
    panNumber: 'AAKPK1234L',
    gstNumber: '29AAKPK1234L1Z5',
    emiConfigs: emiConfigs(),
    totalPendingEmiCount: 0,
    financerIds: [DEMO_IDS.financerA, DEMO_IDS.financerB],
    isActive: true,
    createdAt,
    updatedAt: createdAt,
  };
}

/**
 * `storeId` is passed apart from `id` because an account can exist before its shop does: the new
 * shop's user is created with a blank one, while the others repeat their own id.
 */
function shopUser(
  id: string,
  name: string,
  phone: string,
  email: string,
  storeId: string,
  createdAt: number,
): DocumentMap {
  return { id, role: 'vendor', name, phone, email, storeId, isActive: true, createdAt };
}

/**
 * The given fields are spread last, so they can replace the defaults as well as add to them.
 */
function customer(id: string, fields: DocumentMap, createdAt: number): DocumentMap {
  return { id, role: 'customer', isActive: true, createdAt, ...fields };
}

/**
 * The terms an enrolment copies from a policy. The two omitted fields are added where a policy is
 * stored or enrolled, so the same terms can serve an offered and a withdrawn policy.
 */
type PolicyCopy = Omit<InsurancePolicyFields, 'isActive' | 'policyPaperUrl'>;

/**
 * Premiums run for three years but the policy matures after five, so this enrolment has a stretch
 * with nothing left to pay before the return.
 */
const POLICY_A: PolicyCopy = {
  policyId: DEMO_IDS.policyA,
  financerId: DEMO_IDS.financerA,
  title: 'Shop Shield Savings Plan',
  insurerName: 'Bharat Mutual Assurance',
  policyNumber: 'BMA-SS-2024-0117',
  totalAmount: 12000,
  tenureYears: 3,
  maturityYears: 5,
  returnAmount: 15000,
  gstPercent: 18,
};

/**
 * Tenure and maturity are both two years. The retired policy in the data set is a copy of these
 * terms under another id, title and number.
 */
const POLICY_B: PolicyCopy = {
  policyId: DEMO_IDS.policyB,
  financerId: DEMO_IDS.financerB,
  title: 'Retailer Care Cover',
  insurerName: 'Sahyadri General Insurance',
  policyNumber: 'SGI-RC-7781',
  totalAmount: 8000,
  tenureYears: 2,
  maturityYears: 2,
  returnAmount: 9000,
  gstPercent: 18,
};

// Earlier policies, no longer offered, that the demo shops' older enrolments copy.
const POLICY_STARTER: PolicyCopy = {
  policyId: 'demoPolicyStarter2021',
  financerId: DEMO_IDS.financerA,
  title: 'Shop Shield Starter',
  insurerName: 'Bharat Mutual Assurance',
  policyNumber: 'BMA-ST-2021-0042',
  totalAmount: 6000,
  tenureYears: 2,
  maturityYears: 3,
  returnAmount: 7200,
  gstPercent: 18,
};

/**
 * With a tenure of one year, a single paid premium settles the whole plan, which is why the
 * enrolments made from it pass 1 as `paid`. It matures a year after that.
 */
const POLICY_STOCK: PolicyCopy = {
  policyId: 'demoPolicyStockCover',
  financerId: DEMO_IDS.financerB,
  title: 'Stock Cover Plus',
  insurerName: 'Sahyadri General Insurance',
  policyNumber: 'SGI-SC-5520',
  totalAmount: 5000,
  tenureYears: 1,
  maturityYears: 2,
  returnAmount: 5500,
  gstPercent: 12.5,
};

/** A yearly enrolment made on the start day, with its first `paid` premiums marked paid on their due dates. */
function enrollment(
  id: string,
  storeId: string,
  policy: PolicyCopy,
  start: Date,
  paid: number,
  extra: DocumentMap = {},
): DocumentMap {
  // The model builds the premium schedule itself. The policy is passed as active even where the
  // stored one is withdrawn, as it was still on offer when the shop enrolled. `start` is a local
  // midnight, so the enrolment is dated 10:00 that day.
  const made = VendorInsuranceEnrollment.create(
    id,
    'yearly',
    InsurancePolicy.fromMap({ ...policy, isActive: true }),
    storeId,
    new Date(start.getTime() + 10 * 3600_000),
  );
  // Replaces the first `paid` premiums with paid copies and leaves the rest as they are. Payment
  // is dated 11 hours after the due date, and the transaction id counts from 1, so the first one
  // ends in -1. A `paid` of 0 would change nothing.
  const installments = made.installments.map((p, i) =>
    i < paid
      ? new PremiumInstallment({
          ...p,
          status: 'paid',
          paidDate: new Date(p.dueDate.getTime() + 11 * 3600_000),
          transactionId: `demo-premium-${policy.policyId}-${i + 1}`,
        })
      : p,
  );
  // Goes through the model again so that `toMap` writes the changed premiums in the stored form.
  // `extra` is spread last and wins, which is how an enrolment gets `isActive: false` or its
  // return dates.
  return {
    ...new VendorInsuranceEnrollment({
      ...made,
      installments,
      updatedAt: new Date(start.getTime() + 12 * 3600_000),
    }).toMap(),
    ...extra,
  };
}

/**
 * Returns a copy without `createdAt` and leaves the given document unchanged. The other dates,
 * `addedAt` and `updatedAt`, stay.
 */
function withoutCreationTime(doc: DocumentMap): DocumentMap {
  const { createdAt: _, ...rest } = doc;
  return rest;
}

/** The data set with its dates placed relative to `now`. */
export function demoDataset(now: Date = new Date()): DemoDataset {
  // Most dates below count from this midnight, so seeding at 9:00 or at 21:00 of the same day
  // gives the same ones. The sales are the exception: they get `now` itself.
  const today = localMidnight(now);
  // Gives milliseconds since the epoch for 10:00 on the day that many days ago: `since(2)` is
  // 10:00 the day before yesterday.
  const since = (days: number) => addDays(today, -days).getTime() + 10 * 3600_000;
  const ids = DEMO_IDS;

  // Starts from an active financer linked to the three registered shops; `f` is spread last and
  // overrides that. `status` and `isActive` are separate fields, so an inactive financer has to
  // set both. Dates are Date objects here, while users and shops store plain milliseconds.
  const financer = (id: string, f: DocumentMap): DocumentMap => ({
    financerId: id,
    status: 'Active',
    isActive: true,
    storeIds: [ids.shop, ids.uninsuredShop, ids.premiumDueShop],
    createdAt: new Date(since(400)),
    addedAt: new Date(since(400)),
    updatedAt: new Date(since(30)),
    ...f,
  });

  // Shop users and customers share this collection and are told apart by `role`. The customers
  // differ in how much is filled in: the first has bank details and a second phone, the fourth has
  // no e-mail, PAN or picture, so views also meet missing fields.
  const users: Record<string, DocumentMap> = {
    [ids.shop]: shopUser(ids.shop, 'Ravi Kumar', '9845012345', 'shop@kalvor.example', ids.shop, since(300)),
    [ids.newShop]: shopUser(ids.newShop, 'Meena Iyer', '9845067890', 'newshop@kalvor.example', '', since(2)),
    [ids.uninsuredShop]: shopUser(
      ids.uninsuredShop,
      'Farhan Sheikh',
      '9845011122',
      'noinsurance@kalvor.example',
      ids.uninsuredShop,
      since(120),
    ),
    [ids.premiumDueShop]: shopUser(
      ids.premiumDueShop,
      'Lakshmi Rao',
      '9845033344',
      'premiumdue@kalvor.example',
      ids.premiumDueShop,
      since(500),
    ),
    demoCust01: customer(
      'demoCust01',
      {
        name: 'Anita Sharma',
        fatherName: 'Rajesh Sharma',
        phone: '9876543210',
        secondaryPhone: '9876500001',
        email: 'anita.sharma@example.com',
        address: '12, 4th Cross, Jayanagar, Bengaluru 560041',
        permanentAddress: '12, 4th Cross, Jayanagar, Bengaluru 560041',
        landmark: 'Near Ashoka Pillar',
        aadharNumber: '452178903216',
        panNumber: 'BQWPS4821K',
        profileImage: DEMO_AVATARS.demoCust01,
        bankDetails: {
          bankName: 'Canara Bank',
          accountNumber: '0432101012345',
          ifscCode: 'CNRB0000432',
          accountHolderName: 'Anita Sharma',
        },
      },
      since(90),
    ),
    demoCust02: customer(
      'demoCust02',
      {
        name: 'Mohammed Irfan',
        phone: '9900112233',
        email: 'irfan.m@example.com',
        address: '88, Frazer Town, Bengaluru 560005',
        aadharNumber: '783412569034',
        panNumber: 'CJKPI7730M',
        profileImage: DEMO_AVATARS.demoCust02,
      },
      since(60),
    ),
    demoCust03: customer(
      'demoCust03',
      {
        name: 'Priya Nair',
        phone: '9741230987',
        email: 'priya.nair@example.com',
        address: '5, Indiranagar 100 Ft Road, Bengaluru 560038',
        aadharNumber: '329865471208',
        panNumber: 'AZRPN1190Q',
        profileImage: DEMO_AVATARS.demoCust03,
      },
      since(45),
    ),
    demoCust04: customer(
      'demoCust04',
      {
        name: 'Suresh Gowda',
        phone: '9632587410',
        address: 'Near Bus Stand, Mandya 571401',
        aadharNumber: '610298345567',
      },
      since(20),
    ),
    demoCust05: customer(
      'demoCust05',
      {
        name: 'Kavya Reddy',
        phone: '9591234567',
        email: 'kavya.reddy@example.com',
        address: '301, Whitefield Main Road, Bengaluru 560066',
        aadharNumber: '905612347788',
        panNumber: 'DLMPR5562H',
        profileImage: DEMO_AVATARS.demoCust05,
      },
      since(5),
    ),
  };

  // Reduces a customer's document to what the sales need, so names and phones match between the
  // two collections. Without a stored e-mail the key is left out instead of being set to
  // undefined. The id must exist in `users`, or reading the name throws.
  const party = (id: string) => {
    const u = users[id];
    return {
      id,
      name: u.name as string,
      phone: u.phone as string,
      ...(typeof u.email === 'string' ? { email: u.email } : {}),
    };
  };
  // Has to follow `users`, because `party` reads the customers from it. The orders and the ledger
  // entries come from one call, and both go into the collections below.
  const sales = demoOrders(now, {
    storeId: ids.shop,
    financerA: ids.financerA,
    financerB: ids.financerB,
    customers: ['demoCust01', 'demoCust02', 'demoCust03', 'demoCust04', 'demoCust05'].map(party),
  });

  // Premiums are yearly, so two months after the start the first is behind and the second is ten
  // months away.
  const inForceStart = addMonths(today, -2);
  // Exactly one year back puts the second yearly premium on today's date, whenever the data is
  // seeded.
  const dueStart = addYears(today, -1);
  // Ended 20 days ago, every premium paid (in two financial years).
  const maturedStart = addDays(addYears(today, -3), -20);
  // The return dates are added to the enrolment after `toMap`, so they have to be turned into
  // Timestamps by hand.
  const ts = (d: Date) => Timestamp.fromDate(d);

  // Accounts are copied one by one, so a caller can change them without touching DEMO_ACCOUNTS.
  // The matured enrolments depend on start plus `maturityYears`: the requested one began two years
  // and 20 days ago and matured 20 days ago, before its request 5 days ago. The paid-out one began
  // a year earlier, so it matured about 385 days ago, ahead of its request at 380 and payment at
  // 370. Moving a start date means checking these offsets again.
  return {
    accounts: DEMO_ACCOUNTS.map((a) => ({ ...a })),
    collections: {
      Users: users,
      Vendors: {
        [ids.shop]: shopDoc(
          ids.shop,
          'Ravi Kumar',
          'Ravi Mobiles',
          '9845012345',
          'shop@kalvor.example',
          '14, Commercial Street, Bengaluru 560001',
          since(300),
        ),
        [ids.uninsuredShop]: shopDoc(
          ids.uninsuredShop,
          'Farhan Sheikh',
          'Sheikh Telecom',
          '9845011122',
          'noinsurance@kalvor.example',
          '7, KR Market, Bengaluru 560002',
          since(120),
        ),
        [ids.premiumDueShop]: shopDoc(
          ids.premiumDueShop,
          'Lakshmi Rao',
          'Lakshmi Phone Point',
          '9845033344',
          'premiumdue@kalvor.example',
          '22, Sayyaji Rao Road, Mysuru 570001',
          since(500),
        ),
      },
      Financers: {
        [ids.financerA]: financer(ids.financerA, {
          providerName: 'Suvidha Finance Pvt Ltd',
          displayName: 'Suvidha Finance',
          description: 'Consumer durable and mobile phone loans',
          contactPerson: 'Deepak Menon',
          contactPhone: '8041002201',
          contactEmail: 'loans@suvidha.example',
          gstNumber: '29AABCS1429B1ZB',
          upiId: 'suvidhafinance@upi',
          qrImageUrl: DEMO_QR_PNG,
        }),
        [ids.financerB]: financer(ids.financerB, {
          providerName: 'Arya Capital Services LLP',
          displayName: 'Arya Capital',
          description: 'Small-ticket EMI finance for retail shops',
          contactPerson: 'Sneha Kulkarni',
          contactPhone: '8041002202',
          contactEmail: 'support@aryacapital.example',
          gstNumber: '29AAJFA7781C1Z2',
          upiId: 'aryacapital@upi',
        }),
        [ids.financerC]: withoutCreationTime(
          financer(ids.financerC, {
            providerName: 'Nidhi Microfinance Ltd',
            displayName: 'Nidhi Microfinance',
            description: 'Microloans for small shops',
            contactPerson: '',
            contactPhone: '',
            contactEmail: 'care@nidhimf.example',
            status: 'Inactive',
            isActive: false,
          }),
        ),
        // No longer linked to any shop; one old sale still names it. No UPI id or QR image on file.
        [DEMO_UNLINKED_FINANCER]: financer(DEMO_UNLINKED_FINANCER, {
          providerName: 'Kaveri Credit Co-operative',
          displayName: 'Kaveri Credit',
          description: 'Rural consumer loans',
          contactPerson: 'Manjunath Hegde',
          contactPhone: '8212004411',
          contactEmail: 'help@kavericredit.example',
          storeIds: [],
          status: 'Inactive',
          isActive: false,
        }),
      },
      Orders: sales.orders,
      Transactions: sales.transactions,
      InsurancePolicies: {
        [POLICY_A.policyId]: {
          ...POLICY_A,
          policyPaperUrl: 'https://kalvor.example/policies/shop-shield.pdf',
          isActive: true,
        },
        [POLICY_B.policyId]: { ...POLICY_B, isActive: true },
        [POLICY_STARTER.policyId]: { ...POLICY_STARTER, isActive: false },
        [POLICY_STOCK.policyId]: { ...POLICY_STOCK, isActive: false },
        demoPolicyRetired: {
          ...POLICY_B,
          policyId: 'demoPolicyRetired',
          title: 'Retailer Care Cover (2022)',
          policyNumber: 'SGI-RC-2022',
          isActive: false,
        },
      },
      VendorInsuranceEnrollments: {
        // In force: started two months ago, first premium paid, the next one due in ten months.
        [ids.enrollment]: enrollment(ids.enrollment, ids.shop, POLICY_A, inForceStart, 1, {
          policyPaperUrl: 'https://kalvor.example/policies/shop-shield.pdf',
          certificateUrl: 'https://kalvor.example/certificates/BMA-SS-2024-0117.pdf',
        }),
        // In force, but the second premium fell due today and is unpaid.
        [ids.dueEnrollment]: enrollment(ids.dueEnrollment, ids.premiumDueShop, POLICY_B, dueStart, 1),
        // Matured, the return not yet asked for.
        [ids.maturedEnrollment]: enrollment(ids.maturedEnrollment, ids.shop, POLICY_STARTER, maturedStart, 2),
        // Matured, the return asked for and not yet paid out.
        [ids.requestedEnrollment]: enrollment(
          ids.requestedEnrollment,
          ids.shop,
          POLICY_STOCK,
          addYears(maturedStart, 1),
          1,
          {
            returnRequestedAt: ts(addDays(today, -5)),
          },
        ),
        // Matured and paid out.
        [ids.receivedEnrollment]: enrollment(
          ids.receivedEnrollment,
          ids.shop,
          { ...POLICY_STOCK, policyId: 'demoPolicyStockCover2020', policyNumber: 'SGI-SC-4410' },
          addYears(maturedStart, 0),
          1,
          {
            returnRequestedAt: ts(addDays(today, -380)),
            returnPaidAt: ts(addDays(today, -370)),
          },
        ),
        // Deactivated by the financer before its second premium.
        [ids.inactiveEnrollment]: enrollment(
          ids.inactiveEnrollment,
          ids.premiumDueShop,
          POLICY_STARTER,
          addMonths(today, -8),
          1,
          { isActive: false },
        ),
      },
    },
  };
}
