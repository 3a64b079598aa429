// A legal page by its document's name: the page and the documents' text in one chunk of their own.
import { LegalDoc } from './legal_content';
import { LegalScreen } from './legal_screen';

export type LegalDocName = 'terms' | 'privacy' | 'refund';

export function LegalPage({ doc }: { doc: LegalDocName }) {
  return <LegalScreen doc={LegalDoc[doc]} />;
}
