// The database's collections, opened by name through the installed platform.
import {
  logger,
  platform,
  type DocumentMap,
  type QueryDoc,
  type QueryFilter,
  type QuerySnapshot,
  type SetOptions,
  type Stream,
} from '../platform';
import { watchQuerySnapshots } from '../platform/query_snapshots';

export const Collections = {
  sales: 'Orders',
  stores: 'Vendors',
  users: 'Users',
  financers: 'Financers',
  transactions: 'Transactions',
  insurancePolicies: 'InsurancePolicies',
  insuranceEnrollments: 'VendorInsuranceEnrollments',
} as const;

export interface QueryOptions {
  where?: QueryFilter[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
}

/** A shop's documents ("storeId" equal to the id), newest first by "createdAt". */
export function byStoreNewestFirst(storeId: string): QueryOptions {
  return {
    where: [{ field: 'storeId', op: '==', value: storeId }],
    orderBy: { field: 'createdAt', direction: 'desc' },
  };
}

/** One top-level collection; its documents are string-keyed maps. */
export class CollectionRef {
  constructor(readonly name: string) {}

  /** The document, or null when it does not exist. */
  get(id: string): Promise<DocumentMap | null> {
    return platform().docs.get(this.name, id);
  }

  /** The whole collection (no options) or a filtered, ordered query. */
  query(options: QueryOptions = {}): Promise<QueryDoc[]> {
    return platform().docs.query({ collection: this.name, ...options });
  }

  watchDoc(id: string): Stream<DocumentMap | null> {
    return { listen: (onData, onError) => platform().docs.watchDoc(this.name, id, onData, (e) => onError?.(e)) };
  }

  watchQuery(options: QueryOptions = {}): Stream<QueryDoc[]> {
    return {
      listen: (onData, onError) =>
        platform().docs.watchQuery({ collection: this.name, ...options }, onData, (e) => onError?.(e)),
    };
  }

  /**
   * The live query as snapshots with positioned change sets: the embedded store builds a snapshot's
   * whole list only when the listener asks for it (`docs()`).
   */
  watchSnapshots(options: QueryOptions = {}): Stream<QuerySnapshot> {
    return {
      listen: (onData, onError) =>
        watchQuerySnapshots(platform().docs, { collection: this.name, ...options }, onData, (e) => onError?.(e)),
    };
  }

  set(id: string, data: DocumentMap, options?: SetOptions): Promise<void> {
    return platform().docs.set(this.name, id, data, options);
  }

  /** Dotted-path update; fails when the document does not exist. */
  update(id: string, fields: DocumentMap): Promise<void> {
    return platform().docs.update(this.name, id, fields);
  }
}

export const Db = {
  col(name: string): CollectionRef {
    return new CollectionRef(name);
  },
  get sales(): CollectionRef {
    return Db.col(Collections.sales);
  },
  get stores(): CollectionRef {
    return Db.col(Collections.stores);
  },
  get users(): CollectionRef {
    return Db.col(Collections.users);
  },
  get financers(): CollectionRef {
    return Db.col(Collections.financers);
  },
  get transactions(): CollectionRef {
    return Db.col(Collections.transactions);
  },
  get insurancePolicies(): CollectionRef {
    return Db.col(Collections.insurancePolicies);
  },
  get insuranceEnrollments(): CollectionRef {
    return Db.col(Collections.insuranceEnrollments);
  },
};

/** Reads a document into a record, or null when it does not exist. */
export function readDoc<T>(
  data: DocumentMap | null,
  id: string,
  fromMap: (map: DocumentMap, id: string) => T,
): T | null {
  return data === null ? null : fromMap(data, id);
}

/**
 * Reads query results into records, in the order returned. A document that cannot be read as a
 * record is left out and logged: one damaged document never fails the whole list.
 */
export function readDocs<T>(docs: QueryDoc[], fromMap: (map: DocumentMap, id: string) => T): T[] {
  const out: T[] = [];
  for (const d of docs) {
    try {
      out.push(fromMap(d.data, d.id));
    } catch (e) {
      logger.log(`Unreadable document ${d.id} left out: `, e);
    }
  }
  return out;
}
