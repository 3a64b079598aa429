// Imported first by the entry point, so that the text faces are on their way while the rest of the
// first chunk evaluates.
import { loadTextFaces } from './theme/fonts';

loadTextFaces();
