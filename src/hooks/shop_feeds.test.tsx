/*
 * Follows the order feed from the session's shop id to the screen, over a fake document store. The
 * fake records each watch, so the test can count listeners, deliver documents by hand and see
 * cancellations. Two components show the same shop's orders, then the shop id changes, then the
 * view is unmounted.
 */
import { act, render, screen } from '@testing-library/react';
import { installPlatform, type DocStore, type DocumentMap, type Platform, type QueryDoc } from '../platform';
import { SessionProvider } from '../session_context';
import { SessionStore } from '../state/session';
import { useShopId, useShopOrders } from './shop_feeds';

function OrderCount({ label }: { label: string }) {
  const orders = useShopOrders(useShopId());
  return <p>{`${label}: ${orders === undefined ? 'loading' : orders.map((o) => o.orderId).join(',') || 'none'}`}</p>;
}

it('shows loading until the first delivery, shares one listener and releases it on unmount', () => {
  const watches: { shop: unknown; next: (docs: QueryDoc[]) => void; cancelled: boolean }[] = [];
  const docs: Partial<DocStore> = {
    // Keeps the callback and delivers nothing by itself, so the feed stays undefined, shown as
    // "loading", until the test calls next.
    watchQuery: (spec, next) => {
      const w = { shop: spec.where?.[0]?.value, next, cancelled: false };
      watches.push(w);
      return () => {
        w.cancelled = true;
      };
    },
  };
  const prefs = { setString: async () => undefined, remove: async () => undefined };
  installPlatform({ docs, prefs } as unknown as Platform);
  const session = new SessionStore(async () => undefined);
  // No store id yet, so the user id "u1" serves as the shop id.
  void session.save('ready', null, { uid: 'u1' });

  const view = render(
    <SessionProvider store={session}>
      <OrderCount label="home" />
      <OrderCount label="loans" />
    </SessionProvider>,
  );
  expect(screen.getByText('home: loading')).toBeInTheDocument();
  expect(watches).toHaveLength(1);
  expect(watches[0].shop).toBe('u1');

  const doc = (id: string): QueryDoc => ({ id, data: { orderId: id } as DocumentMap });
  act(() => watches[0].next([doc('o1'), doc('o2')]));
  expect(screen.getByText('home: o1,o2')).toBeInTheDocument();
  expect(screen.getByText('loans: o1,o2')).toBeInTheDocument();

  // The store id, once known, takes the user id's place.
  act(() => void session.save('ready', 's1'));
  // The watch on the old id is released, and both components again share a single new one.
  expect(watches.map((w) => [w.shop, w.cancelled])).toEqual([
    ['u1', true],
    ['s1', false],
  ]);
  // Orders delivered for "u1" must not show under "s1", which has had no delivery yet.
  expect(screen.getByText('loans: loading')).toBeInTheDocument();

  view.unmount();
  expect(watches[1].cancelled).toBe(true);
});
