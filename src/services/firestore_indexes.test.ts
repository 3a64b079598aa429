// The composite indexes that the shop's list queries need are declared and deployed.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../../', import.meta.url);
const readJson = (name: string): unknown => JSON.parse(readFileSync(new URL(name, root), 'utf8'));

describe('firestore indexes', () => {
  it('are deployed from firebase.json', () => {
    expect(readJson('firebase.json')).toMatchObject({ firestore: { indexes: 'firestore.indexes.json' } });
  });

  it.each(['Orders', 'Transactions'])('index %s by storeId, then createdAt newest first', (collection) => {
    const { indexes } = readJson('firestore.indexes.json') as { indexes: { collectionGroup: string; queryScope: string; fields: unknown[] }[] };
    expect(indexes.filter((i) => i.collectionGroup === collection)).toEqual([
      {
        collectionGroup: collection,
        queryScope: 'COLLECTION',
        fields: [
          { fieldPath: 'storeId', order: 'ASCENDING' },
          { fieldPath: 'createdAt', order: 'DESCENDING' },
        ],
      },
    ]);
  });
});
