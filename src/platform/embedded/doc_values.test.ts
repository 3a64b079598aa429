import { Timestamp, type DocumentMap } from '../values';
import { decodeDoc, encodeDoc, StringTable } from './doc_values';

describe('decodeDoc', () => {
  const doc: DocumentMap = {
    name: 'Ravi',
    at: new Timestamp(1_700_000_000, 5),
    odd: Number.NEGATIVE_INFINITY,
    $price: 3,
    $$twice: 'x',
    nested: { $t: 'not a timestamp', list: [1, 'two', { when: new Timestamp(1, 2), $k: null }] },
    empty: {},
  };

  it('reads JSON parsed for the read alone as it reads any encoded document, key order included', () => {
    const text = JSON.stringify(encodeDoc(doc));
    const copied = decodeDoc(JSON.parse(text));
    const inPlace = decodeDoc(JSON.parse(text), new StringTable());
    expect(inPlace).toEqual(doc);
    expect(copied).toEqual(doc);
    expect(Object.keys(inPlace)).toEqual(Object.keys(doc));
    expect(Object.keys(inPlace.nested as DocumentMap)).toEqual(['$t', 'list']);
  });
});

describe('StringTable', () => {
  it('hands back equal texts and leaves long ones as they are', () => {
    const t = new StringTable();
    const long = 'y'.repeat(200);
    expect(t.text('demoShop01')).toBe('demoShop01');
    expect(t.text(`demo${'Shop01'}`)).toBe('demoShop01');
    expect(t.text(long)).toBe(long);
  });
});
