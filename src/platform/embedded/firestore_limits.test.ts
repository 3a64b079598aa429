/*
 * Checks utf8Length against the byte counts of TextEncoder, so no expected number is written by
 * hand.
 */
import { utf8Length } from './firestore_limits';

describe('utf8Length', () => {
  const encoder = new TextEncoder();
  it.each([
    ['', 'empty'],
    ['Ravi Mobiles', 'ASCII'],
    ['₹1,500 — café', 'two- and three-byte characters'],
    ['ಕನ್ನಡ हिन्दी', 'Indian scripts'],
    ['pay 😀 now 👍🏽', 'pairs of surrogates'],
    ['\ud83d', 'a lone high surrogate'],
    ['a\ude00b', 'a lone low surrogate'],
    ['\ud83d\ud83d\ude00', 'a high surrogate before a pair'],
    ['x'.repeat(5000) + '€', 'a long text'],
  ])('counts %j (%s) as TextEncoder encodes it', (text) => {
    // For a high surrogate before a pair: 3 code units + 2 + 2 = 7 bytes.
    expect(utf8Length(text)).toBe(encoder.encode(text).length);
  });
});
