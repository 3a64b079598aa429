/*
 * Shows a search field that sticks below the page bar and reports each edit to its parent as raw
 * text. Trimming and matching are left to the receiver. The text lives in local state and there is
 * no value prop, so a parent cannot clear or preset it.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useScheme } from '../../../theme/scheme';
import { PAGE_BAR_HEIGHT } from '../../../widgets/page_bar';

/** The search field keeps its own text; new data never rebuilds it. */
export const SearchBar = memo(function SearchBar({ onChange }: { onChange: (text: string) => void }) {
  const scheme = useScheme();
  const [text, setText] = useState('');
  return (
    <Box
      sx={{
        position: 'sticky',
        top: PAGE_BAR_HEIGHT,
        zIndex: 2,
        bgcolor: scheme.surface,
        px: '16px',
        pt: '4px',
        pb: '10px',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          height: 46,
          px: '14px',
          borderRadius: '14px',
          bgcolor: scheme.surfaceContainerHigh,
          border: `1px solid ${scheme.outlineVariant}`,
        }}
      >
        <SearchRounded sx={{ fontSize: 20, color: scheme.onSurfaceVariant }} />
        <InputBase
          value={text}
          onChange={(e) => {
            // Both updates happen in the same event, so the field and the filtered list change
            // together, with no delay between keystrokes.
            setText(e.target.value);
            onChange(e.target.value);
          }}
          placeholder="Search customer, phone, order id"
          inputProps={{ 'aria-label': 'Search loans', type: 'search', enterKeyHint: 'search' }}
          sx={{ flex: 1, typography: 'label', color: scheme.onSurface }}
        />
      </Box>
    </Box>
  );
});
