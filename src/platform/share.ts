// The share sheet for a finished file: Web Share with files where the browser can share them,
// otherwise a download of the named file.
import { downloadBlob } from './browser_download';

export interface ShareFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

export interface ShareSheet {
  /** Resolves once the sheet has been handed the file; a sheet the user dismisses is no failure. */
  shareFile(file: ShareFile): Promise<void>;
}

/** The browser's share sheet. */
export function browserShareSheet(nav: Navigator = navigator): ShareSheet {
  return {
    async shareFile({ bytes, fileName, mimeType }) {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
      const file = typeof File === 'function' ? new File([blob], fileName, { type: mimeType }) : null;
      let canShare: boolean;
      try {
        canShare =
          !!file &&
          typeof nav.share === 'function' &&
          typeof nav.canShare === 'function' &&
          nav.canShare({ files: [file] });
      } catch {
        canShare = false;
      }
      if (canShare && file) {
        try {
          await nav.share({ files: [file], title: fileName });
        } catch (e) {
          // Dismissed by the user.
          if (e instanceof DOMException && e.name === 'AbortError') return;
          throw e;
        }
        return;
      }
      downloadBlob(blob, fileName);
    },
  };
}

let current: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  current ??= browserShareSheet();
  return current;
}

/** Replaces the share sheet (tests); null restores the browser's. */
export function setShareSheet(s: ShareSheet | null): void {
  current = s;
}
