// The rate window of the callable functions (their handlers run against the emulator in handlers.emulator.test.ts).
import { countCall, RATE_LIMIT } from './handlers';

describe('countCall', () => {
  it('allows the limit per window, then refuses until the window has passed', () => {
    let w = null as Parameters<typeof countCall>[0];
    const allowed: boolean[] = [];
    // The <= makes one call more than the limit, all within a few milliseconds of 1000, so just
    // the last is refused.
    for (let i = 0; i <= RATE_LIMIT; i++) {
      const r = countCall(w, 1000 + i);
      allowed.push(r.allowed);
      w = r.next;
    }
    expect(allowed.filter(Boolean)).toHaveLength(RATE_LIMIT);
    expect(allowed.at(-1)).toBe(false);
    // The window began at 1000, so exactly 600000 ms have passed here. The bound is inclusive:
    // that instant already opens a new window.
    expect(countCall(w, 1000 + 10 * 60 * 1000).allowed).toBe(true);
  });
});
