// The loan submission's guarantees on Firestore (the emulator, no access rules).
import { firestoreHarness } from '../../test/firestore_harness';
import { loanSubmissionCases } from './submission.cases';

loanSubmissionCases('Firestore emulator', () => firestoreHarness('submission'));
