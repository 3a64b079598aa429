// Reads the writer's layout of a built document back: text that no page shows (a kept block taller
// than a page is cut at the page's foot, or runs on below it) and lines wider than their box (a word
// with no break that fits). The next layout lets those blocks split and those words break anywhere.
import { KEEP_PROP } from './keep';

interface Box {
  readonly top?: number;
  readonly width: number;
  readonly height?: number;
  readonly paddingBottom?: number;
  readonly paddingLeft?: number;
  readonly paddingRight?: number;
  readonly borderLeftWidth?: number;
  readonly borderRightWidth?: number;
}

interface Run {
  readonly glyphs?: readonly { readonly codePoints?: readonly number[] }[];
  readonly positions?: readonly { readonly xAdvance: number }[];
}

interface Line {
  readonly string: string;
  readonly box?: { readonly y: number; readonly height: number };
  readonly xAdvance?: number;
  readonly runs?: readonly Run[];
}

/** The part of the writer's layout tree read here. */
export interface LayoutNode {
  readonly type: string;
  readonly box?: Box;
  readonly props?: Readonly<Record<string, unknown>>;
  readonly children?: readonly LayoutNode[];
  readonly lines?: readonly Line[];
  readonly value?: string;
  readonly style?: { readonly position?: string };
  /** Set on the part of a paragraph that a page ends; the last part has no mark. */
  readonly wasSplit?: boolean;
}

export interface LayoutFindings {
  /** Kept blocks whose text the pages do not all show. */
  readonly release: ReadonlySet<string>;
  /** Words on lines wider than their box. */
  readonly breakWords: ReadonlySet<string>;
  /** Text lost outside any kept block, which no further layout recovers. */
  readonly lostElsewhere: boolean;
}

const isSpace = (cp: number) => cp === 0x20 || cp === 0x09 || cp === 0x0a || cp === 0xa0;

/** The line's advance without the spaces it ends with. */
function lineWidth(line: Line): number {
  let width = line.xAdvance ?? 0;
  const runs = line.runs ?? [];
  for (let r = runs.length - 1; r >= 0; r--) {
    const { glyphs = [], positions = [] } = runs[r];
    for (let g = glyphs.length - 1; g >= 0; g--) {
      const cps = glyphs[g].codePoints ?? [];
      if (cps.length === 0 || !cps.every(isSpace)) return width;
      width -= positions[g]?.xAdvance ?? 0;
    }
  }
  return width;
}

function textOf(node: LayoutNode): string {
  if (node.type === 'TEXT_INSTANCE') return node.value ?? '';
  return (node.children ?? []).map(textOf).join('');
}

const squash = (s: string) => s.replace(/\s+/g, '');

/** Tolerance for rounding in the writer's sums, in points. */
const EPSILON = 0.5;

export function readLayout(root: LayoutNode): LayoutFindings {
  const release = new Set<string>();
  const breakWords = new Set<string>();
  let lostElsewhere = false;
  // Paragraphs by their text: the parts of one split over pages, and paragraphs of the same text.
  const paragraphs = new Map<string, { count: number; laid: number; keeps: Set<string> }>();
  const lost = (keeps: readonly string[]) => {
    if (keeps.length === 0) lostElsewhere = true;
    for (const k of keeps) release.add(k);
  };

  /** `top`: the node's parent's top on its page; `bottom`: the foot of the page's text area. */
  const visit = (node: LayoutNode, keeps: readonly string[], top: number, bottom: number) => {
    const own = node.props?.[KEEP_PROP];
    const k = typeof own === 'string' ? [...keeps, own] : keeps;
    if (node.type === 'PAGE') {
      const height = node.box?.height ?? Infinity;
      for (const c of node.children ?? []) visit(c, k, 0, height - (node.box?.paddingBottom ?? 0));
      return;
    }
    // What repeats on every page (table headers, frames, footers) is fixed text of the documents.
    if (node.props?.fixed) return;
    const y = top + (node.box?.top ?? 0);
    // Frames, backgrounds and footers stand where they are put, margins included.
    const placed = node.style?.position === 'absolute';
    if (node.type === 'TEXT' && node.lines) {
      // Only lines inside the box and the page's text area are seen. (The lines of a paragraph's
      // later part keep the places they had in the whole paragraph.)
      const y0 = node.lines[0]?.box?.y ?? 0;
      const boxBottom = node.box?.height ?? Infinity;
      const seen = node.lines.filter((l) => {
        const bottomOfLine = (l.box?.y ?? y0) - y0 + (l.box?.height ?? 0);
        return bottomOfLine <= boxBottom + EPSILON && (placed || y + bottomOfLine <= bottom + EPSILON);
      });
      const full = squash(textOf(node));
      const p = paragraphs.get(full) ?? { count: 0, laid: 0, keeps: new Set<string>() };
      if (!node.wasSplit) p.count++;
      p.laid += squash(seen.map((l) => l.string).join('')).length;
      for (const key of k) p.keeps.add(key);
      paragraphs.set(full, p);
      const box = node.box;
      if (box) {
        const inner =
          box.width -
          (box.paddingLeft ?? 0) -
          (box.paddingRight ?? 0) -
          (box.borderLeftWidth ?? 0) -
          (box.borderRightWidth ?? 0);
        for (const line of node.lines) {
          if (lineWidth(line) <= inner + EPSILON) continue;
          for (const w of line.string.trim().split(/\s+/)) if (w.length > 1) breakWords.add(w);
        }
      }
      return;
    }
    for (const c of node.children ?? []) visit(c, k, y, placed ? Infinity : bottom);
  };
  visit(root, [], 0, Infinity);

  for (const [full, p] of paragraphs) {
    if (p.laid >= full.length * p.count) continue;
    lost([...p.keeps]);
  }
  return { release, breakWords, lostElsewhere };
}
