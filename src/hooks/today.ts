// Today's local date for screens, re-read at the local day change (see state/today).
import { todayStore } from '../state/today';
import type { ReadableStore } from '../state/store';
import { useFeedState } from './feed';

/** Local midnight of today; the component re-renders when the day changes (while shown). */
export function useToday(store: ReadableStore<Date> = todayStore): Date {
  return useFeedState(store, store.getState());
}
