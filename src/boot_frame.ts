// Whether index.html's static first frame (the splash's rings and mark) was on screen when the script ran.
export const bootFrameShown = typeof document !== 'undefined' && document.getElementById('boot-splash') !== null;
