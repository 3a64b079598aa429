// Object storage for uploaded images.

export interface ObjectStore {
  /** Stores the bytes at the path (replacing what is there) and resolves with a download address. */
  put(path: string, bytes: Uint8Array, contentType?: string): Promise<string>;
  /** Deletes the object at the path; a missing object counts as deleted. A back end without it keeps objects. */
  delete?(path: string): Promise<void>;
}
