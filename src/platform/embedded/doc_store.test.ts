/*
 * Runs one shared contract against the bare in-memory store and against the whole embedded
 * platform, whose set-up hands over its store once `ready` has resolved.
 */
import { docStoreContract } from '../doc_store.contract';
import { createEmbeddedPlatform } from './index';
import { MemoryDocStore } from './memory_doc_store';

docStoreContract('memory store', () => {
  const store = new MemoryDocStore();
  return { store, failNextWrite: (e) => store.failNextWrite(e) };
});

docStoreContract('embedded platform', async () => {
  const p = createEmbeddedPlatform({ persist: false, seed: 'empty' });
  await p.ready;
  return { store: p.docs, failNextWrite: (e) => p.admin.failNextWrite(e) };
});
