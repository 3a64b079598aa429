// A sorted list of rows as a persistent B+ tree that knows every subtree's size: inserting or removing
// one row, and finding its position, take time logarithmic in the size; a change makes a new tree and
// leaves the old one intact (the two share every untouched node), so a snapshot costs nothing to keep.

export type Compare<T> = (a: T, b: T) => number;

interface Leaf<T> {
  readonly leaf: true;
  readonly rows: readonly T[];
  readonly size: number;
}

interface Inner<T> {
  readonly leaf: false;
  readonly children: readonly Node<T>[];
  readonly size: number;
  /** The first row of each child (the children's order keys). */
  readonly firsts: readonly T[];
}

type Node<T> = Leaf<T> | Inner<T>;

/** An immutable sorted list of rows. */
export interface RowTree<T> {
  readonly size: number;
  /** Internal: the root node. */
  readonly root: Node<T> | null;
}

const MAX = 64;
/** Nodes built in bulk are left this full, so the first inserts do not split them. */
const BULK = 48;

const leaf = <T>(rows: readonly T[]): Leaf<T> => ({ leaf: true, rows, size: rows.length });

function inner<T>(children: readonly Node<T>[]): Inner<T> {
  let size = 0;
  for (const c of children) size += c.size;
  return { leaf: false, children, size, firsts: children.map(firstOf) };
}

function firstOf<T>(n: Node<T>): T {
  return n.leaf ? n.rows[0] : n.firsts[0];
}

const tree = <T>(root: Node<T> | null): RowTree<T> => ({ root, size: root?.size ?? 0 });

export function emptyRows<T>(): RowTree<T> {
  return tree<T>(null);
}

/** A tree of rows already sorted (and free of duplicates) by the comparison the tree will be used with. */
export function rowsFromSorted<T>(rows: readonly T[]): RowTree<T> {
  if (rows.length === 0) return emptyRows();
  let level: Node<T>[] = [];
  for (let i = 0; i < rows.length; i += BULK) level.push(leaf(rows.slice(i, i + BULK)));
  while (level.length > 1) {
    const up: Node<T>[] = [];
    for (let i = 0; i < level.length; i += BULK) up.push(inner(level.slice(i, i + BULK)));
    level = up;
  }
  return tree(level[0]);
}

/** The first position whose row does not come before `row`. */
function lowerBound<T>(rows: readonly T[], row: T, compare: Compare<T>): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(rows[mid], row) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The child whose range holds `row`: the last one whose first row does not come after it (else the first). */
function childFor<T>(n: Inner<T>, row: T, compare: Compare<T>): number {
  let lo = 1;
  let hi = n.firsts.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(n.firsts[mid], row) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

function sizeBefore<T>(n: Inner<T>, child: number): number {
  let s = 0;
  for (let i = 0; i < child; i++) s += n.children[i].size;
  return s;
}

function splice<T>(xs: readonly T[], at: number, remove: number, ...add: T[]): T[] {
  const out = xs.slice();
  out.splice(at, remove, ...add);
  return out;
}

/** The node with `row` inserted: one node, or two when it had to split. */
function insertInto<T>(n: Node<T>, row: T, compare: Compare<T>, at: { index: number }): Node<T>[] {
  if (n.leaf) {
    const i = lowerBound(n.rows, row, compare);
    at.index += i;
    const rows = splice(n.rows, i, 0, row);
    if (rows.length <= MAX) return [leaf(rows)];
    const half = rows.length >> 1;
    return [leaf(rows.slice(0, half)), leaf(rows.slice(half))];
  }
  const c = childFor(n, row, compare);
  at.index += sizeBefore(n, c);
  const children = splice(n.children, c, 1, ...insertInto(n.children[c], row, compare, at));
  if (children.length <= MAX) return [inner(children)];
  const half = children.length >> 1;
  return [inner(children.slice(0, half)), inner(children.slice(half))];
}

/** `rows` with `row` inserted, and the position it took. */
export function insertRow<T>(rows: RowTree<T>, row: T, compare: Compare<T>): { rows: RowTree<T>; index: number } {
  if (!rows.root) return { rows: tree(leaf([row])), index: 0 };
  const at = { index: 0 };
  const parts = insertInto(rows.root, row, compare, at);
  return { rows: tree(parts.length === 1 ? parts[0] : inner(parts)), index: at.index };
}

/** The node without `row` (null when it is left empty), or undefined when the row is not there. */
function removeFrom<T>(n: Node<T>, row: T, compare: Compare<T>, at: { index: number }): Node<T> | null | undefined {
  if (n.leaf) {
    const i = lowerBound(n.rows, row, compare);
    if (i >= n.rows.length || compare(n.rows[i], row) !== 0) return undefined;
    at.index += i;
    return n.rows.length === 1 ? null : leaf(splice(n.rows, i, 1));
  }
  const c = childFor(n, row, compare);
  const child = removeFrom(n.children[c], row, compare, at);
  if (child === undefined) return undefined;
  at.index += sizeBefore(n, c);
  if (child === null) return n.children.length === 1 ? null : inner(splice(n.children, c, 1));
  return inner(splice(n.children, c, 1, child));
}

/** `rows` without `row` and the position it had (-1, and the same tree, when it is not there). */
export function removeRow<T>(rows: RowTree<T>, row: T, compare: Compare<T>): { rows: RowTree<T>; index: number } {
  if (!rows.root) return { rows, index: -1 };
  const at = { index: 0 };
  let root = removeFrom(rows.root, row, compare, at);
  if (root === undefined) return { rows, index: -1 };
  // A root left with one child gives way to it.
  while (root && !root.leaf && root.children.length === 1) root = root.children[0];
  return { rows: tree(root), index: at.index };
}

/** The row at a position, or undefined past the end. */
export function rowAt<T>(rows: RowTree<T>, index: number): T | undefined {
  let n = rows.root;
  if (!n || index < 0 || index >= n.size) return undefined;
  let i = index;
  while (!n.leaf) {
    let c = 0;
    while (i >= n.children[c].size) i -= n.children[c++].size;
    n = n.children[c];
  }
  return n.rows[i];
}

/** Every row, in order, in a new array. */
export function rowsToArray<T>(rows: RowTree<T>): T[] {
  const leaves: (readonly T[])[] = [];
  const walk = (n: Node<T>) => {
    if (n.leaf) leaves.push(n.rows);
    else for (const c of n.children) walk(c);
  };
  if (rows.root) walk(rows.root);
  // Spread arguments have a limit: very long lists are joined a slice of leaves at a time.
  let out: T[] = [];
  for (let i = 0; i < leaves.length; i += 20_000) out = out.concat(...leaves.slice(i, i + 20_000));
  return out;
}
