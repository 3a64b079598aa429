// Live query snapshots with positioned change sets, over any DocStore: the store's own
// `watchQueryChanges` where it has one, else built from `watchQuery`'s deliveries.
import type { DocChange, DocStore, QueryChange, QueryDoc, QuerySnapshot, QuerySpec } from './doc_store';
import type { Unsubscribe } from './stream';
import { compareValues, valueAtPath } from './embedded/doc_values';
import { emptyRows, insertRow, removeRow, rowsFromSorted, type RowTree } from './embedded/row_tree';

/** The result order of a query: its ordering field, then the document id (both in the query's direction). */
export function queryOrder(spec: QuerySpec): (a: QueryDoc, b: QueryDoc) => number {
  const order = spec.orderBy;
  const sign = order?.direction === 'desc' ? -1 : 1;
  return (a, b) => {
    if (order) {
      // A result never lacks its ordering field; a store that hands one over anyway sorts it with nulls.
      const c = compareValues(valueAtPath(a.data, order.field) ?? null, valueAtPath(b.data, order.field) ?? null);
      if (c !== 0) return sign * c;
    }
    return a.id === b.id ? 0 : sign * (a.id < b.id ? -1 : 1);
  };
}

/** What changed between two results, when the store does not say. */
function diff(before: Map<string, QueryDoc>, after: Map<string, QueryDoc>): DocChange[] {
  const out: DocChange[] = [];
  for (const id of before.keys()) if (!after.has(id)) out.push({ type: 'removed', id });
  for (const [id, row] of after) {
    const was = before.get(id);
    if (!was) out.push({ type: 'added', id });
    else if (was !== row) out.push({ type: 'modified', id });
  }
  return out;
}

/** Follows a live query as snapshots with positioned change sets. */
export function watchQuerySnapshots(
  store: DocStore,
  spec: QuerySpec,
  onNext: (snapshot: QuerySnapshot) => void,
  onError: (e: unknown) => void,
): Unsubscribe {
  if (store.watchQueryChanges) return store.watchQueryChanges(spec, onNext, onError);
  const compare = queryOrder(spec);
  let rows: RowTree<QueryDoc> = emptyRows();
  let byId = new Map<string, QueryDoc>();
  return store.watchQuery(
    spec,
    (docs, given) => {
      const next = new Map<string, QueryDoc>();
      for (const d of docs) next.set(d.id, d);
      const changes: QueryChange[] = [];
      for (const c of given ?? diff(byId, next)) {
        const before = byId.get(c.id);
        const after = c.type === 'removed' ? undefined : next.get(c.id);
        let oldIndex = -1;
        let newIndex = -1;
        if (before) ({ rows, index: oldIndex } = removeRow(rows, before, compare));
        if (after) ({ rows, index: newIndex } = insertRow(rows, after, compare));
        const doc = after ?? before;
        if (doc)
          changes.push({
            type: before ? (after ? 'modified' : 'removed') : 'added',
            id: c.id,
            doc,
            oldIndex,
            newIndex,
          });
      }
      byId = next;
      // A store whose change set leaves something out: start again from its result.
      if (rows.size !== docs.length) rows = rowsFromSorted(docs);
      onNext({ size: docs.length, changes, docs: () => docs });
    },
    onError,
  );
}
