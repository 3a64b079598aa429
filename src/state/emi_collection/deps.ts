// The EMI collection wired to the installed platform, the session and the services.
import { clock, logger, platform } from '../../platform';
import { FcmService } from '../../services/fcm_service';
import { transactionPushMessage } from '../../services/transaction_service';
import { UploadService } from '../../services/upload_service';
import { compressUnderBytes } from '../../utils/image_compress';
import { SessionStore } from '../session';
import type { CollectDeps } from './collection';

/**
 * The store handle from `platform()` is fetched once, when this function runs, so the platform
 * must be installed before the call. The session uid and the clock sit behind functions and are
 * read afresh on each use.
 */
export function defaultCollectDeps(): CollectDeps {
  return {
    docs: platform().docs,
    compress: (bytes) => compressUnderBytes(bytes),
    upload: (bytes, path) => UploadService.uploadBytes(bytes, path),
    notify: async (txn) => {
      // A transaction in any other approval state returns here, so no message is built and no
      // financer is notified.
      if (txn.approvalStatus !== 'pending') return;
      const m = transactionPushMessage(txn);
      await FcmService.notifyFinancers(m.title, m.body, m.data);
    },
    now: () => clock.now(),
    newId: () => crypto.randomUUID(),
    uid: () => SessionStore.instance.uid ?? '',
    log: (message, error) => logger.log(`${message}: `, error),
  };
}
