// The collection's guarantees on Firestore (the emulator, no access rules).
import { firestoreHarness } from '../../test/firestore_harness';
import { collectionCases } from './collection.cases';

collectionCases('Firestore emulator', () => firestoreHarness('collection'));
