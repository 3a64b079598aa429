// What the PDF writer is asked to make: the kind of document and the records the caller loaded
// (plain data: it crosses to the PDF worker by structured clone), with the moment of the request.
import type { Financer } from '../models/financer';
import type { PremiumInstallment, VendorInsuranceEnrollment } from '../models/insurance_enrollment';
import type { Sale } from '../models/sale';
import type { Store } from '../models/store';
import type { OfflineUser } from '../models/user';

export type DocumentRequest =
  | {
      readonly kind: 'invoice';
      readonly customer: OfflineUser | null;
      readonly sale: Sale;
      readonly store: Store | null;
      readonly now: Date;
    }
  | {
      readonly kind: 'noc' | 'agreement';
      readonly customer: OfflineUser | null;
      readonly financer: Financer | null;
      readonly sale: Sale;
      readonly store: Store | null;
      readonly now: Date;
    }
  | {
      readonly kind: 'receipt';
      readonly enrollment: VendorInsuranceEnrollment;
      readonly financerName: string;
      readonly installment: PremiumInstallment;
      readonly store: Store | null;
      readonly now: Date;
    };
