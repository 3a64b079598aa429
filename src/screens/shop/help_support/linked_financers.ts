import { useEffect, useState } from 'react';
import type { Financer } from '../../../models/financer';
import { logger } from '../../../platform/logger';
import { FinancerService } from '../../../services/financer_service';
import { StoreService } from '../../../services/store_service';
import { linkedFinancers } from './links';

/**
 * The financers linked by the shop's plans, read once when the page opens: the shop record and
 * every financer, in parallel. A failed read ends the loading with no financers and no message.
 */
export function useLinkedFinancers(shopId: string | null): { loading: boolean; linked: readonly Financer[] } {
  const [state, setState] = useState<{ loading: boolean; linked: readonly Financer[] }>({
    loading: shopId !== null,
    linked: [],
  });
  useEffect(() => {
    if (shopId === null) return;
    let live = true;
    Promise.all([StoreService.getStore(shopId), FinancerService.listAll()]).then(
      ([store, financers]) => {
        if (live) setState({ loading: false, linked: linkedFinancers(store, financers) });
      },
      (e: unknown) => {
        logger.log('Help page: linked financers', e);
        if (live) setState((s) => ({ ...s, loading: false }));
      },
    );
    return () => {
      live = false;
    };
    // Read once, for the shop the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return shopId === null ? { loading: false, linked: [] } : state;
}
