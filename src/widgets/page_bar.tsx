// The bar at the top of a page (the shell's tabs, also when pushed, and pushed pages): a back button
// when the page can go back, the page's title with a badge beside it, and the page's actions at the right.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useScheme } from '../theme/scheme';

/** The bar's height: sticky parts below it stand at this offset. */
export const PAGE_BAR_HEIGHT = 56;

export interface PageBarProps {
  title: string;
  /** Shows the back button. */
  onBack?: () => void;
  /** Beside the title (a count). */
  badge?: ReactNode;
  /** At the right end. */
  actions?: ReactNode;
  /** The title's step: a list page's headline, or a document's smaller title. */
  titleStep?: 'headline' | 'title';
}

export function PageBar({ title, onBack, badge, actions, titleStep = 'headline' }: PageBarProps) {
  const scheme = useScheme();
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ top: 0, bgcolor: scheme.surface, color: scheme.onSurface, boxShadow: 'none', zIndex: 3 }}
    >
      <Toolbar
        sx={{
          minHeight: `${PAGE_BAR_HEIGHT}px !important`,
          height: PAGE_BAR_HEIGHT,
          gap: 1,
          px: { xs: onBack ? 1 : 2 },
        }}
      >
        {onBack && (
          <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: scheme.onSurface }}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Box
          component="h1"
          sx={{
            m: 0,
            minWidth: 0,
            typography: titleStep,
            color: scheme.onSurface,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Box>
        {badge}
        <Box sx={{ flex: 1 }} />
        {actions}
      </Toolbar>
    </AppBar>
  );
}
