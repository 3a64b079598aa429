// The stack of things the back button closes (pages, drawers, dialogs, sheets), kept in step
// with the browser's session history: one history entry per open layer above the root page,
// all on the same address. A back press (popstate) closes the topmost layer first; a layer
// closed by the application drops its history entry again.
import { createStore } from '../state/store';

export type LayerKind = 'page' | 'drawer' | 'dialog' | 'sheet';

export interface LayerSpec {
  readonly kind: LayerKind;
  /** Closes the layer; called with no result when the user goes back. */
  close(result?: unknown): void;
  /** True while the layer refuses to be closed by the back button. */
  blocked?(): boolean;
}

interface LayerEntry {
  readonly id: number;
  readonly spec: LayerSpec;
  /** Set when a back press has asked the layer to close and its owner has not removed it yet. */
  closing: boolean;
}

/** The part of `window` the back stack needs; a test can pass a double. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

interface NavState {
  key: string;
  index: number;
}

const STATE_FIELD = '__appNav';

function readNavState(state: unknown): NavState | null {
  if (state === null || typeof state !== 'object') return null;
  const v = (state as Record<string, unknown>)[STATE_FIELD];
  if (v === null || typeof v !== 'object') return null;
  const { key, index } = v as Record<string, unknown>;
  return typeof key === 'string' && typeof index === 'number' ? { key, index } : null;
}

function withNavState(state: unknown, nav: NavState): Record<string, unknown> {
  const base = state !== null && typeof state === 'object' ? { ...(state as Record<string, unknown>) } : {};
  base[STATE_FIELD] = nav;
  return base;
}

/** Traversals normally report within a frame; this only unsticks a traversal that never reports. */
const TRAVERSAL_TIMEOUT_MS = 1000;

export class BackStack {
  private layers: LayerEntry[] = [];
  private nextId = 1;
  private readonly key = crypto.randomUUID();
  private host: HistoryHost | null = null;
  /** Index of the history entry the browser is on, as far as we know. */
  private browserIndex = 0;
  private traversing = false;
  private traversalTimer: ReturnType<typeof setTimeout> | null = null;
  private covered = false;

  /** While covered (by a card over the whole application), the back button closes nothing. */
  setCovered(covered: boolean): void {
    this.covered = covered;
  }

  /** Counts changes of the open layers, for listeners. */
  private readonly changes = createStore(0);

  /** Starts following the browser's history. Safe to call again after `detach`. */
  attach(host: HistoryHost): void {
    if (this.host) return;
    this.host = host;
    host.history.replaceState(withNavState(host.history.state, { key: this.key, index: 0 }), '');
    this.browserIndex = 0;
    this.traversing = false;
    host.addEventListener('popstate', this.onPopState);
    this.sync();
  }

  detach(): void {
    if (!this.host) return;
    this.host.removeEventListener('popstate', this.onPopState);
    this.host = null;
    this.clearTraversal();
  }

  /** Registers an open layer on top; the returned function removes it (idempotent). */
  add(spec: LayerSpec): () => void {
    const entry: LayerEntry = { id: this.nextId++, spec, closing: false };
    this.layers.push(entry);
    this.changed();
    return () => this.remove(entry.id);
  }

  /** Open layers, bottom first. */
  get kinds(): LayerKind[] {
    return this.live().map((e) => e.spec.kind);
  }

  get depth(): number {
    return this.live().length;
  }

  /** Closes the topmost layer as the back button does; false when there is none or it refuses. */
  back(): boolean {
    const top = this.live().at(-1);
    if (!top || this.covered) return false;
    if (top.spec.blocked?.()) return false;
    top.closing = true;
    top.spec.close();
    this.changed();
    return true;
  }

  /** Closes the topmost layer as the application does (with a result); false when there is none. */
  closeTop(result?: unknown): LayerKind | null {
    const top = this.live().at(-1);
    if (!top) return null;
    top.closing = true;
    top.spec.close(result);
    this.changed();
    return top.spec.kind;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  private live(): LayerEntry[] {
    return this.layers.filter((e) => !e.closing);
  }

  private remove(id: number): void {
    const before = this.layers.length;
    this.layers = this.layers.filter((e) => e.id !== id);
    if (this.layers.length !== before) this.changed();
  }

  private changed(): void {
    this.sync();
    this.changes.setState((n) => n + 1);
  }

  private readonly onPopState = (e: PopStateEvent): void => {
    const host = this.host;
    if (!host) return;
    const nav = readNavState(e.state);
    if (this.traversing) {
      // The traversal we started has landed.
      this.clearTraversal();
      this.browserIndex = nav && nav.key === this.key ? nav.index : 0;
      this.sync();
      return;
    }
    let steps: number;
    if (nav && nav.key === this.key) {
      steps = this.browserIndex - nav.index;
      this.browserIndex = nav.index;
    } else {
      // An entry left from before a reload: count it as one step back and adopt it as our base.
      host.history.replaceState(withNavState(e.state, { key: this.key, index: 0 }), '');
      steps = 1;
      this.browserIndex = 0;
    }
    for (let i = 0; i < steps; i++) {
      if (!this.back()) break;
    }
    this.sync();
  };

  /** Brings the browser's history depth in line with the number of open layers. */
  private sync(): void {
    const host = this.host;
    if (!host || this.traversing) return;
    const want = this.depth;
    if (this.browserIndex < want) {
      for (let i = this.browserIndex + 1; i <= want; i++) {
        host.history.pushState(withNavState(null, { key: this.key, index: i }), '');
      }
      this.browserIndex = want;
    } else if (this.browserIndex > want) {
      this.traversing = true;
      this.traversalTimer = setTimeout(() => {
        this.traversalTimer = null;
        if (!this.traversing) return;
        this.traversing = false;
        this.browserIndex = readNavState(host.history.state)?.index ?? 0;
        this.sync();
      }, TRAVERSAL_TIMEOUT_MS);
      host.history.go(want - this.browserIndex);
    }
  }

  private clearTraversal(): void {
    this.traversing = false;
    if (this.traversalTimer !== null) clearTimeout(this.traversalTimer);
    this.traversalTimer = null;
  }
}
