// ObjectStore over Cloud Storage for Firebase.
import { deleteObject, getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { ObjectStore } from '../object_store';
import { checkObjectPath } from '../object_path';

/**
 * Both methods check the path before any request is made.
 */
export class FirebaseObjectStore implements ObjectStore {
  constructor(private readonly storage: FirebaseStorage) {}

  async put(path: string, bytes: Uint8Array, contentType?: string): Promise<string> {
    checkObjectPath(path);
    const r = ref(this.storage, path);
    // A missing or empty content type sends no metadata. The URL is requested after the upload,
    // since the object must exist by then.
    await uploadBytes(r, bytes, contentType ? { contentType } : undefined);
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
