// The dashboard's shared measures and the look of its cards.
import type { M3Scheme } from '../../../theme/scheme';

/** The expanded header's height. */
export const EXPANDED = 178;
/** The sticky bar's height. */
export const TOOLBAR = 56;

/** A card of the dashboard: a low surface with a thin outline. */
export function card(scheme: M3Scheme) {
  return {
    bgcolor: scheme.surfaceContainerLow,
    border: `1px solid ${scheme.outlineVariant}`,
    borderRadius: '20px',
    p: 2,
  } as const;
}
