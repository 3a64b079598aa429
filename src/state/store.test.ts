/*
 * Drives the store with recording listeners to pin its notification and hook rules.
 */
import { createStore } from './store';

describe('createStore', () => {
  it('notifies on a new value only, and runs the first and last subscriber hooks once each', () => {
    const hooks = { first: 0, last: 0 };
    const s = createStore(1, { onFirstSubscribe: () => hooks.first++, onLastUnsubscribe: () => hooks.last++ });
    const seen: number[] = [];
    const l = () => seen.push(s.getState());
    const offA = s.subscribe(l);
    const offB = s.subscribe(l); // the same function twice counts twice
    s.setState(1);
    s.setState((n) => n + 1);
    expect(seen).toEqual([2, 2]);
    offA();
    // A repeated call returns early because its `live` flag is already false, so B stays
    // subscribed and `last` remains 0.
    offA();
    s.setState(3);
    expect(seen).toEqual([2, 2, 3]);
    expect(hooks).toEqual({ first: 1, last: 0 });
    offB();
    expect(hooks).toEqual({ first: 1, last: 1 });
  });

  it('lets a listener leave during a notification without skipping the others', () => {
    const s = createStore('a');
    const seen: string[] = [];
    const off = s.subscribe(() => off());
    s.subscribe(() => seen.push(s.getState()));
    // The first listener removes itself during this pass; the loop walks a copy of the set, so the
    // second still receives 'b'.
    s.setState('b');
    s.setState('c');
    expect(seen).toEqual(['b', 'c']);
  });
});
