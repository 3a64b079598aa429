/*
 * Exercises the ways a finished file can leave the page: handed to Web Share, refused by it, or
 * downloaded. Each test passes a hand-made navigator to browserShareSheet, so the path taken
 * follows from what that object offers.
 */
import { browserShareSheet } from './share';

const file = {
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
  fileName: 'Invoice_ORD-17.pdf',
  mimeType: 'application/pdf',
};

afterEach(() => vi.restoreAllMocks());

test('where the browser can share files, the file goes to Web Share under its name', async () => {
  const share = vi.fn(async () => {});
  const nav = { canShare: () => true, share } as unknown as Navigator;
  await browserShareSheet(nav).shareFile(file);
  const data = (share.mock.calls[0] as unknown as [ShareData])[0];
  expect(data.files?.[0].name).toBe('Invoice_ORD-17.pdf');
  expect(data.files?.[0].type).toBe('application/pdf');
});

test('a dismissed share sheet is no failure; another refusal is', async () => {
  const abort = {
    canShare: () => true,
    // Web Share reports a closed sheet this way; shareFile checks both the class and the name
    // before it swallows the error.
    share: async () => Promise.reject(new DOMException('cancel', 'AbortError')),
  } as unknown as Navigator;
  await expect(browserShareSheet(abort).shareFile(file)).resolves.toBeUndefined();
  const denied = {
    canShare: () => true,
    share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
  } as unknown as Navigator;
  await expect(browserShareSheet(denied).shareFile(file)).rejects.toThrow('no');
});

test('otherwise the named file is downloaded', async () => {
  // Assigned directly rather than spied on, so restoreAllMocks does not put the former functions
  // back.
  URL.createObjectURL = vi.fn(() => 'blob:pdf');
  URL.revokeObjectURL = vi.fn();
  const clicked: HTMLAnchorElement[] = [];
  // Recording `this` keeps each anchor for inspection after it has left the document.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
  await browserShareSheet({ canShare: () => false, share: vi.fn() } as unknown as Navigator).shareFile(file);
  // With neither share function present, the choice falls to the download without canShare being
  // called.
  await browserShareSheet({} as Navigator).shareFile(file);
  expect(clicked.map((a) => [a.download, a.href])).toEqual([
    ['Invoice_ORD-17.pdf', 'blob:pdf'],
    ['Invoice_ORD-17.pdf', 'blob:pdf'],
  ]);
  expect(document.querySelector('a[download]')).toBeNull();
});
