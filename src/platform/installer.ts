// Hands a downloaded installer package to the system. In the browser the file is collected
// chunk by chunk into a Blob and given to the browser's download under its file name; the
// application never opens or runs it itself.
import { downloadBlob } from './browser_download';

export type InstallerOpenResult = { ok: true } | { ok: false; message: string };

export interface InstallerFile {
  /** Appends one chunk of the body to the file. */
  append(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes the file. */
  close(): Promise<void>;
}

export interface Installer {
  /** Opens the named file for writing from its start, replacing a file of that name. */
  create(fileName: string): Promise<InstallerFile>;
  /** Hands the closed file to the system's handler for its type. */
  open(fileName: string): Promise<InstallerOpenResult>;
}

const APK_TYPE = 'application/vnd.android.package-archive';

/** Installer that hands the finished file to the browser's download. */
export function browserInstaller(): Installer {
  const parts = new Map<string, BlobPart[]>();
  const finished = new Map<string, Blob>();
  return {
    async create(fileName) {
      const chunks: BlobPart[] = [];
      parts.set(fileName, chunks);
      finished.delete(fileName);
      return {
        async append(chunk) {
          chunks.push(chunk as Uint8Array<ArrayBuffer>);
        },
        async close() {
          if (parts.get(fileName) !== chunks) return;
          finished.set(fileName, new Blob(chunks, { type: APK_TYPE }));
          parts.delete(fileName);
        },
      };
    },
    async open(fileName) {
      const blob = finished.get(fileName);
      if (!blob) return { ok: false, message: `${fileName} was not downloaded` };
      if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
        return { ok: false, message: 'downloads are not supported here' };
      }
      try {
        downloadBlob(blob, fileName);
        finished.delete(fileName);
        return { ok: true };
      } catch (e) {
        return { ok: false, message: e instanceof Error ? e.message : String(e) };
      }
    },
  };
}

let current: Installer | null = null;

export function installer(): Installer {
  current ??= browserInstaller();
  return current;
}

export function setInstaller(i: Installer | null): void {
  current = i;
}
