// The DocStore contract on FirestoreDocStore, against the Firestore emulator (no access rules).
import { docStoreContract } from '../doc_store.contract';
import { firestoreHarness } from '../../test/firestore_harness';

// A project of its own per case: an empty database, and no listener of another case in it.
docStoreContract('Firestore emulator', () => firestoreHarness('contract'));
