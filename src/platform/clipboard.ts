// Puts text on the system clipboard: the asynchronous Clipboard API, else the document's copy command.

/** Copies `text`; fails when the browser allows neither way. */
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch (e) {
      if (!copyWithCommand(text)) throw e;
      return;
    }
  }
  if (!copyWithCommand(text)) throw new Error('Clipboard not available');
}

// Older browsers and pages without clipboard permission: a hidden text area and "copy".
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  document.body.appendChild(area);
  const active = document.activeElement as HTMLElement | null;
  try {
    area.focus();
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    active?.focus?.();
  }
}
