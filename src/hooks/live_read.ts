// A live read by key for screens; see state/live_reads for how readers of one key share it.
import type { Feed } from '../state/shop_feeds';
import { useFeedState } from './feed';

/** The read's value: undefined until its first delivery (and without a read). */
export function useLiveRead<T>(read: Feed<T> | null): T | undefined {
  return useFeedState(read, undefined);
}
