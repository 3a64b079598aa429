// Haptic feedback: best effort, silent where the device cannot vibrate.

/** The feedback kinds the app uses. */
export interface MpinHaptics {
  selection(): void;
  light(): void;
  heavy(): void;
  vibrate(): void;
}

export const browserHaptics: MpinHaptics = {
  selection: () => buzz(8),
  light: () => buzz(15),
  heavy: () => buzz(35),
  vibrate: () => buzz([60, 40, 60]),
};

function buzz(pattern: number | number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  } catch {
    // Haptics are best effort.
  }
}
