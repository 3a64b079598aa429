// The loan application's controller wired to the session, the record services and the platform.
import { OfflineTransaction } from '../../models/transaction';
import { clock, logger, platform, type Platform } from '../../platform';
import { Collections } from '../../services/db';
import { FcmService } from '../../services/fcm_service';
import { FinancerService } from '../../services/financer_service';
import { InsuranceService } from '../../services/insurance_service';
import { StoreService } from '../../services/store_service';
import { transactionPushMessage } from '../../services/transaction_service';
import { UploadService } from '../../services/upload_service';
import { UserService } from '../../services/user_service';
import { compressUnderBytes } from '../../utils/image_compress';
import { SessionStore } from '../session';
import { ApplyLoanController, type ApplyLoanDeps } from './controller';

export interface ApplyLoanOptions {
  /**
   * Reads a kept photo by its local key (the key the draft's "images" entries hold); null when it
   * no longer exists. Without it a restored draft brings no photos back.
   */
  loadPhoto?: (key: string) => Promise<Uint8Array | null>;
  /** Removes a kept photo by its local key; without it photos stay on the device. */
  forgetPhoto?: (key: string) => Promise<void>;
}

/**
 * The services over the platform installed now: the draft and the submission's documents stay
 * with the back end the wizard was opened on.
 */
export function defaultApplyLoanDeps(options: ApplyLoanOptions = {}, on: Platform = platform()): ApplyLoanDeps {
  return {
    session: () => {
      const s = SessionStore.instance;
      return { uid: s.uid, storeId: s.storeId };
    },
    now: () => clock.now(),
    prefs: () => on.prefs,
    listEnrollments: (storeId) => InsuranceService.listByStore(storeId),
    getStore: (storeId) => StoreService.getStore(storeId),
    listFinancers: () => FinancerService.listAll(),
    searchUsers: (q) => UserService.searchUsers(q),
    loadPhoto: options.loadPhoto ?? (async () => null),
    forgetPhoto: options.forgetPhoto,
    batch: () => on.docs.batch(),
    compress: (bytes) => compressUnderBytes(bytes),
    upload: (bytes, path) => UploadService.uploadBytes(bytes, path),
    removeObject: (path) => UploadService.deleteObject(path),
    orderExists: async (orderId) => (await on.docs.get(Collections.sales, orderId)) !== null,
    storedTransactions: async (ids) => {
      const out: OfflineTransaction[] = [];
      for (const id of ids) {
        const d = await on.docs.get(Collections.transactions, id);
        if (d !== null) out.push(OfflineTransaction.fromMap(d, id));
      }
      return out;
    },
    notify: async (txn) => {
      const m = transactionPushMessage(txn);
      await FcmService.notifyFinancers(m.title, m.body, m.data);
    },
    log: (message, error) => logger.log(`${message}: `, error),
  };
}

/** A fresh controller for one opening of the loan application. */
export function createApplyLoanController(options: ApplyLoanOptions = {}): ApplyLoanController {
  return new ApplyLoanController(defaultApplyLoanDeps(options));
}
