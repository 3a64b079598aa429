// ObjectStore over Cloud Storage for Firebase.
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { ObjectStore } from '../object_store';
import { checkObjectPath } from '../object_path';

export class FirebaseObjectStore implements ObjectStore {
  constructor(private readonly storage: FirebaseStorage) {}

  async put(path: string, bytes: Uint8Array, contentType?: string): Promise<string> {
    checkObjectPath(path);
    const r = ref(this.storage, path);
    await uploadBytes(r, bytes, contentType ? { contentType } : undefined);
    return getDownloadURL(r);
  }
}
