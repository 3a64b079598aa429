// The EMI collection wired to the installed platform, the session and the services.
import { clock, logger, platform } from '../../platform';
import { withTabLock } from '../../platform/tab_lock';
import { FcmService } from '../../services/fcm_service';
import { transactionPushMessage } from '../../services/transaction_service';
import { UploadService } from '../../services/upload_service';
import { compressUnderBytes } from '../../utils/image_compress';
import { SessionStore } from '../session';
import { PrefsAttemptStore } from './attempts';
import { settleKeptCollections, type CollectDeps } from './collection';

/** One store of kept ids for the app, so that its changes run in order. */
const attempts = new PrefsAttemptStore(() => platform().prefs);

export function defaultCollectDeps(): CollectDeps {
  return {
    docs: platform().docs,
    attempts,
    compress: (bytes) => compressUnderBytes(bytes),
    upload: (bytes, path) => UploadService.uploadBytes(bytes, path),
    notify: async (txn) => {
      if (txn.approvalStatus !== 'pending') return;
      const m = transactionPushMessage(txn);
      await FcmService.notifyFinancers(m.title, m.body, m.data);
    },
    now: () => clock.now(),
    newId: () => crypto.randomUUID(),
    uid: () => SessionStore.instance.uid ?? '',
    log: (message, error) => logger.log(`${message}: `, error),
    exclusive: withTabLock,
  };
}

/** Sends the messages a collection of this order still owes (a commit whose answer was lost). */
export function settleCollectionsOf(orderId: string): Promise<void> {
  return settleKeptCollections(orderId, defaultCollectDeps());
}
