// Node half of the PDF benchmark: the same document code as the worker, timed in this process.
import { Sale } from '../../src/models/sale';
import { Store } from '../../src/models/store';
import { OfflineUser } from '../../src/models/user';
import { Financer } from '../../src/models/financer';
import { nodeFontProvider } from '../../src/documents/node_fonts';
import { renderDocument } from '../../src/documents/render';
import type { DocumentRequest } from '../../src/documents/request';
import { demoDataset } from '../../demo';
import { benchOrder } from './fixtures';

/**
 * Builds six requests, three document kinds each in Latin and in Indian scripts, then renders them
 * one after another and hands print one line per request. The demo customer, store and financer,
 * the font provider and the time are shared by all six, so only the sale differs between scripts.
 */
export async function runNode(print: (line: string) => void): Promise<void> {
  const data = demoDataset().collections;
  const customer = OfflineUser.fromMap(data.Users.demoCust01, 'demoCust01');
  const store = Store.fromMap(data.Vendors.demoShop01, 'demoShop01');
  const financer = Financer.fromMap(data.Financers.demoFinSuvidha, 'demoFinSuvidha');
  const fonts = nodeFontProvider();
  const now = new Date();
  const requests: [string, DocumentRequest][] = [];
  for (const indian of [false, true]) {
    const sale = Sale.fromMap(benchOrder('BENCH-1', 6, indian), 'BENCH-1');
    const sale48 = Sale.fromMap(benchOrder('BENCH-48', 48, indian), 'BENCH-48');
    const tag = indian ? ', Indian scripts' : '';
    requests.push(
      [`invoice${tag}`, { kind: 'invoice', customer, sale, store, now }],
      [`noc${tag}`, { kind: 'noc', customer, financer, sale, store, now }],
      [`agreement (48 instalments)${tag}`, { kind: 'agreement', customer, financer, sale: sale48, store, now }],
    );
  }
  // Everything runs in one process, so only the first request's first run meets code that has
  // rendered nothing yet.
  for (const [name, req] of requests) {
    const times: number[] = [];
    let size = 0;
    for (let i = 0; i < 4; i++) {
      const t0 = performance.now();
      // Each run gets its own deep copy, so changes made to a request while rendering can't reach
      // the next run. Copying strips class prototypes, leaving plain data without methods, and its
      // cost counts in the time.
      size = (await renderDocument(structuredClone(req), fonts)).length;
      times.push(performance.now() - t0);
    }
    // Run 0 is reported alone; the mean covers the other three.
    const later = times.slice(1);
    print(
      `node    ${name.padEnd(46)} first ${times[0].toFixed(0).padStart(5)} ms   later ${(later.reduce((a, b) => a + b, 0) / later.length).toFixed(0).padStart(5)} ms (mean of ${later.length})   ${(size / 1024).toFixed(0)} KiB`,
    );
  }
}
