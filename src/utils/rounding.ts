// Rounding shared by the loan arithmetic and the screens' figures.

/** Rounds to the nearest whole number, halves away from zero; never gives -0. */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}
