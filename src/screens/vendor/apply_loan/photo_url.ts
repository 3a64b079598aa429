// A displayable address for photo bytes held in memory.
import { useEffect, useMemo } from 'react';

export function usePhotoUrl(bytes: Uint8Array | null | undefined): string | null {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : null), [bytes]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}
