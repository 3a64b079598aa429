// A displayable address for photo bytes held in memory.
import { useEffect, useState } from 'react';
import { useStore } from './use_store';
import { createStore } from '../state/store';

export function usePhotoUrl(bytes: Uint8Array | null | undefined): string | null {
  const [made] = useState(() => createStore<{ bytes: Uint8Array; url: string } | null>(null));
  // The address is made and revoked by the same effect, so a remount never keeps a revoked one.
  useEffect(() => {
    if (!bytes) return;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    made.setState({ bytes, url });
    return () => URL.revokeObjectURL(url);
  }, [bytes, made]);
  const shown = useStore(made);
  return bytes && shown?.bytes === bytes ? shown.url : null;
}
