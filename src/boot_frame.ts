// Whether index.html's static first frame (the splash's rings and mark) was on screen when the script
// ran, and when its mark's pop-in began on the document's timeline (null when it did not run).
const bootMark = typeof document !== 'undefined' ? document.querySelector('#boot-splash .mark') : null;

export const bootFrameShown = typeof document !== 'undefined' && document.getElementById('boot-splash') !== null;

function markStart(): number | null {
  const anim = bootMark?.getAnimations?.()[0];
  if (!anim) return null;
  const start = anim.startTime ?? document.timeline?.currentTime ?? null;
  return typeof start === 'number' ? start : null;
}

export const bootLogoStart: number | null = markStart();

/** How far the static frame's pop-in has run (ms), or null when it did not run. */
export function bootLogoElapsed(): number | null {
  const now = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
  return bootLogoStart === null || typeof now !== 'number' ? null : Math.max(0, now - bootLogoStart);
}
