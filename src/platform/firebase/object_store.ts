// ObjectStore over Cloud Storage for Firebase.
import { deleteObject, getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { ObjectStore } from '../object_store';
import { checkObjectPath } from '../object_path';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

/** The content type an object gets when the caller names none: from its file name (storage.rules take images only). */
export function contentTypeOf(path: string): string | undefined {
  return TYPES[/\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''];
}

export class FirebaseObjectStore implements ObjectStore {
  constructor(private readonly storage: FirebaseStorage) {}

  async put(path: string, bytes: Uint8Array, contentType?: string): Promise<string> {
    checkObjectPath(path);
    const r = ref(this.storage, path);
    const type = contentType ?? contentTypeOf(path);
    await uploadBytes(r, bytes, type ? { contentType: type } : undefined);
    return getDownloadURL(r);
  }

  async delete(path: string): Promise<void> {
    checkObjectPath(path);
    try {
      await deleteObject(ref(this.storage, path));
    } catch (e) {
      // Deleting an object that is already gone counts as success, so a delete can be repeated;
      // other errors still reach the caller.
      if ((e as { code?: unknown } | null)?.code !== 'storage/object-not-found') throw e;
    }
  }
}
