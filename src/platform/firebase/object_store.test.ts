// Uploads carry an image content type, which storage.rules require of the app's photos.
import { uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { FirebaseObjectStore } from './object_store';

// The fake reference keeps only its path, and the download URL is built from it, so the test can
// tell that put returns the URL of the object it uploaded.
vi.mock('firebase/storage', () => ({
  ref: (_s: unknown, path: string) => ({ path }),
  uploadBytes: vi.fn(async () => undefined),
  getDownloadURL: async (r: { path: string }) => `https://files.example/${r.path}`,
  deleteObject: vi.fn(),
}));

describe('FirebaseObjectStore.put', () => {
  // The upper-case .JPG shows that the extension's case does not matter; the last row shows that a
  // type given by the caller wins over the file name.
  it.each([
    ['about_phone/o-1.jpg', undefined, 'image/jpeg'],
    ['QUEVO/payment_proof/o-1/inst_2_1766300000000.JPG', undefined, 'image/jpeg'],
    ['about_phone/o-1.png', undefined, 'image/png'],
    ['about_phone/o-1.jpg', 'image/webp', 'image/webp'],
  ])('stores %s as %s → %s', async (path, given, expected) => {
    const store = new FirebaseObjectStore({} as FirebaseStorage);
    await expect(store.put(path, new Uint8Array([1]), given)).resolves.toBe(`https://files.example/${path}`);
    // The third argument of uploadBytes is the metadata.
    expect(vi.mocked(uploadBytes).mock.lastCall?.[2]).toEqual({ contentType: expected });
  });
});
