// The PDF worker: lays out and saves one document per message and answers with its bytes.
import { browserFontProvider } from './browser_fonts';
import { renderDocument, type DocumentRequest } from './render';

const fonts = browserFontProvider();

self.onmessage = async (ev: MessageEvent<{ id: number; request: DocumentRequest }>) => {
  const { id, request } = ev.data;
  try {
    const bytes = await renderDocument(request, fonts);
    (self as unknown as Worker).postMessage({ id, bytes }, [bytes.buffer]);
  } catch (e) {
    (self as unknown as Worker).postMessage({ id, error: e instanceof Error ? e.message || e.name : String(e) });
  }
};
