// The composite indexes that the shop's list queries need are declared and deployed.
import { describe, expect, it } from 'vitest';
import firebaseJson from '../../firebase.json';
import indexesJson from '../../firestore.indexes.json';

describe('firestore indexes', () => {
  it('are deployed from firebase.json', () => {
    expect(firebaseJson).toMatchObject({ firestore: { indexes: 'firestore.indexes.json' } });
  });

  // byStoreNewestFirst filters on storeId and sorts by createdAt descending, a pair for which
  // Firestore needs a composite index with the fields in this order. All indexes of the collection
  // are compared, so an additional one fails too.
  it.each(['Orders', 'Transactions'])('index %s by storeId, then createdAt newest first', (collection) => {
    const { indexes } = indexesJson;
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
