import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';

/** A question that opens onto its answer. */
export function FaqTile({ question, answer }: { question: string; answer: string }) {
  const scheme = useScheme();
  const [open, setOpen] = useState(false);
  return (
    <Box
      onClick={() => setOpen((o) => !o)}
      sx={{
        mb: '8px',
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '16px',
        cursor: 'pointer',
      }}
    >
      {/* A native button: its keyboard click reaches the card's handler. */}
      <ButtonBase
        aria-expanded={open}
        sx={{
          width: '100%',
          p: '14px',
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          textAlign: 'left',
        }}
      >
        <Box component="span" sx={{ flex: 1, typography: 'label', color: scheme.onSurface }}>
          {question}
        </Box>
        <ExpandMoreRounded
          aria-hidden="true"
          data-testid="faq-arrow"
          sx={{
            color: withOpacity(scheme.onSurface, 0.6),
            transition: 'transform 180ms ease',
            transform: open ? 'rotate(180deg)' : 'none',
          }}
        />
      </ButtonBase>
      {open ? (
        <Box
          component="p"
          sx={{
            m: 0,
            px: '14px',
            pb: '14px',
            typography: 'note',
            color: withOpacity(scheme.onSurface, 0.7),
          }}
        >
          {answer}
        </Box>
      ) : null}
    </Box>
  );
}
