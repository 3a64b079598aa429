// The hosts drawn above the page stack: dialogs and sheets, and the snack bar. Installed into the
// navigator (`installHosts`) once the first page is on screen.
import { OverlayHost } from './nav_overlay_host';
import { SnackHost } from '../widgets/snack_host';

export function AppHosts() {
  return (
    <>
      <OverlayHost />
      <SnackHost />
    </>
  );
}
