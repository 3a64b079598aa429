// One holder at a time across every tab of this site: the browser's Web Locks where it has them
// (released when the holder's page goes away), else the work runs at once (one page only).

export type Exclusive = <T>(name: string, work: () => Promise<T>) => Promise<T>;

export function withTabLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks ? (locks.request(name, work) as Promise<T>) : work();
}
