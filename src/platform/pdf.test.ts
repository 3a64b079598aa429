/*
 * Exercises the worker-backed PDF writer, the font header check and the font provider without a
 * real worker or font file. The writer gets a fake worker whose answers and crashes the test
 * triggers by hand, so their order is fixed. The font tests share a builder of minimal font
 * headers, which feeds both the check itself and the provider that relies on it.
 */
import { looksLikeFontFile, moduleWorkerPdfWriter, packagedFontProvider } from './pdf';

/** A stand-in for a module worker: records the messages and lets the test answer them. */
class FakeWorker {
  /**
   * Shared by all instances so a test can count how often the writer started a worker; beforeEach
   * empties it.
   */
  static started: FakeWorker[] = [];
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  posted: { id: number; request: unknown }[] = [];
  terminated = false;
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(m: { id: number; request: unknown }) {
    this.posted.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  answer(data: unknown) {
    this.onmessage?.({ data } as MessageEvent);
  }
  fail(message: string) {
    // The writer's error handler calls preventDefault, so the fake event has to carry one.
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

beforeEach(() => {
  FakeWorker.started = [];
});

test('requests are answered by id; a worker error fails the open ones and the next request starts a new worker', async () => {
  const writer = moduleWorkerPdfWriter<string>(() => new FakeWorker() as unknown as Worker);
  const a = writer.write('invoice');
  const b = writer.write('noc');
  expect(FakeWorker.started).toHaveLength(1);
  const w = FakeWorker.started[0];
  expect(w.posted.map((m) => m.request)).toEqual(['invoice', 'noc']);
  // The second request is answered first, which would mix up the results if the writer matched
  // answers by arrival instead of by id.
  w.answer({ id: w.posted[1].id, bytes: new Uint8Array([2]) });
  w.answer({ id: w.posted[0].id, error: 'layout failed' });
  await expect(b).resolves.toEqual(new Uint8Array([2]));
  await expect(a).rejects.toThrow('layout failed');

  // The error answer above failed only its own request; the worker stays in use, and this request
  // is the only open one when it crashes.
  const c = writer.write('agreement');
  w.fail('worker crashed');
  await expect(c).rejects.toThrow('worker crashed');
  expect(w.terminated).toBe(true);
  // Nothing answers this request, so awaiting it would hang; only the start of a second worker
  // matters.
  void writer.write('invoice');
  expect(FakeWorker.started).toHaveLength(2);
});

/**
 * Builds a header with `tables` directory records, each pointing to 4 bytes just after the
 * directory, then cuts it to `length`. With 1 table and 40 bytes the directory ends at 28 and the
 * table at 32, so it fits.
 */
const ttfHeader = (tables: number, length: number) => {
  const b = new Uint8Array(Math.max(length, 12 + tables * 16));
  const v = new DataView(b.buffer);
  v.setUint32(0, 0x00010000);
  v.setUint16(4, tables);
  for (let i = 0; i < tables; i++) {
    v.setUint32(12 + i * 16 + 8, 12 + tables * 16);
    v.setUint32(12 + i * 16 + 12, 4);
  }
  return b.slice(0, length);
};

test('the font file check refuses foreign, empty and truncated files', () => {
  expect(looksLikeFontFile(ttfHeader(1, 40))).toBe(true);
  expect(looksLikeFontFile(new Uint8Array(0))).toBe(false);
  expect(looksLikeFontFile(new TextEncoder().encode('<!doctype html><html></html>'))).toBe(false);
  // Two tables need 12 + 2 * 16 = 44 bytes of directory, so a 40-byte file is cut off inside it.
  expect(looksLikeFontFile(ttfHeader(2, 40))).toBe(false);
  expect(looksLikeFontFile(ttfHeader(0, 40))).toBe(false);
});

test('the packaged font provider answers Helvetica for a missing location, a failed read or a refused file, and never fails', async () => {
  const log = vi.fn();
  const good = ttfHeader(1, 40);
  const provider = packagedFontProvider(
    { 'OpenSans-Regular': 'good', 'OpenSans-Bold': 'broken', 'EBGaramond-Regular': 'html' },
    async (loc) => {
      if (loc === 'broken') throw new Error('404');
      return loc === 'good' ? good : new TextEncoder().encode('<html>');
    },
    looksLikeFontFile,
    log,
  );
  expect(await provider.font('OpenSans-Regular')).toEqual({ kind: 'file', name: 'OpenSans-Regular', bytes: good });
  expect(await provider.font('OpenSans-Bold')).toEqual({ kind: 'helvetica' });
  expect(await provider.font('EBGaramond-Regular')).toEqual({ kind: 'helvetica' });
  expect(await provider.font('PlayfairDisplay-Bold')).toEqual({ kind: 'helvetica' });
  // One log line for each fallback: the failed read, the refused HTML and the name without a
  // location. The good font logs nothing.
  expect(log).toHaveBeenCalledTimes(3);
});
