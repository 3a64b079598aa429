// Named routes of the legal pages.
import { route, type RouteDef } from '../../navigation/navigator';
import { LegalDoc } from './legal_content';
import { LegalScreen } from './legal_screen';

/**
 * The path alone selects the document, so callers pass no arguments; a further legal page needs
 * its own entry here.
 */
export const legalRoutes: Record<string, RouteDef> = {
  '/legal/terms': route(() => <LegalScreen doc={LegalDoc.terms} />),
  '/legal/privacy': route(() => <LegalScreen doc={LegalDoc.privacy} />),
  '/legal/refund': route(() => <LegalScreen doc={LegalDoc.refund} />),
};
