// Links the application follows through a hidden anchor: a download, an outgoing address.

/** Clicks `a` once, from the document, and takes it away again. */
export function clickHiddenAnchor(a: HTMLAnchorElement): void {
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

/** Starts the download of `blob` under `fileName`; the address is released a minute later. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  try {
    clickHiddenAnchor(a);
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
