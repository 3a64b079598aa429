/*
 * Checks copyText against replaced browser features, since the real clipboard is not used here.
 * Each test installs its own navigator.clipboard and document.execCommand, then looks at what
 * reached them or at the error that came back. The afterEach hook sets both to undefined, so a
 * test starts with neither way available unless it installs one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

/**
 * Defined as configurable so that each test, and the cleanup, can define the property again.
 */
const setClipboard = (value: unknown) => Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
const setExecCommand = (impl: ((cmd: string) => boolean) | undefined) =>
  Object.defineProperty(document, 'execCommand', { value: impl, configurable: true, writable: true });

afterEach(() => {
  setClipboard(undefined);
  setExecCommand(undefined);
  vi.restoreAllMocks();
});

describe('copyText', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(async () => {});
    setClipboard({ writeText });
    await copyText('tech@kalvor.example');
    expect(writeText).toHaveBeenCalledWith('tech@kalvor.example');
  });

  it.each([
    ['without the Clipboard API', undefined],
    ['when the Clipboard API refuses', { writeText: async () => Promise.reject(new Error('NotAllowedError')) }],
  ])('falls back to the copy command %s, leaving no text area behind', async (_, clipboard) => {
    setClipboard(clipboard);
    const copied: string[] = [];
    setExecCommand((cmd) => {
      // Reads the focused element at the moment of the copy, which proves that the text area held
      // the text and had the focus.
      copied.push(`${cmd}:${(document.activeElement as HTMLTextAreaElement).value}`);
      return true;
    });
    await copyText('+919876543210');
    expect(copied).toEqual(['copy:+919876543210']);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('fails when neither way copies', async () => {
    setClipboard({ writeText: async () => Promise.reject(new Error('NotAllowedError')) });
    setExecCommand(() => false);
    // With the API present its own error must surface; without it, copyText reports its general
    // message.
    await expect(copyText('x')).rejects.toThrow('NotAllowedError');
    setClipboard(undefined);
    await expect(copyText('x')).rejects.toThrow('Clipboard not available');
  });
});
