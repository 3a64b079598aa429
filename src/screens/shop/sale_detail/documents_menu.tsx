// The sale's download menu: "Tax Invoice", "Loan Agreement" (EMI sales), "NOC Certificate"
// (fully paid sales). Choosing one builds the PDF and hands it to the share sheet.
import { useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import type { Sale } from '../../../models/sale';
import { brand, onBrand } from '../../../theme/colors';
import { Snack } from '../../../widgets/snack';
import { downloadSaleDocument, offeredDocuments, type DownloadFeedback } from '../../../services/sale_documents';

export const GENERATING_MAX_MS = 6000;

const feedback: DownloadFeedback = {
  generating: () =>
    Snack.show(
      'Generating PDF…',
      brand.emerald,
      <CircularProgress size={16} thickness={5} sx={{ color: onBrand.text }} aria-hidden />,
      { durationMs: GENERATING_MAX_MS },
    ),
  hide: () => Snack.hide(),
  failed: (message) => Snack.error(message),
};

export function SaleDocumentsMenu({ sale }: { sale: Sale }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const entries = offeredDocuments(sale);
  return (
    <>
      <Tooltip title="Download">
        <IconButton aria-label="Download" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
          <DownloadRounded />
        </IconButton>
      </Tooltip>
      {/* Drawn inside the page's main landmark, not at the end of the document. */}
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        container={() => anchor?.closest('main') ?? document.body}
        slotProps={{ list: { 'aria-label': 'Documents' } }}
      >
        {entries.map((e) => (
          <MenuItem
            key={e.kind}
            onClick={() => {
              setAnchor(null);
              void downloadSaleDocument(sale, e.kind, feedback);
            }}
          >
            {e.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
