// The environment file (".env"): KEY=VALUE lines, loaded once at start before the back end is set up.

const values = new Map<string, string>();
let loaded = false;

function unquote(v: string): string {
  if (v.length >= 2) {
    const q = v[0];
    if ((q === '"' || q === "'") && v[v.length - 1] === q) {
      const inner = v.slice(1, -1);
      return q === '"' ? inner.replace(/\\n/g, '\n').replace(/\\"/g, '"').replace(/\\\\/g, '\\') : inner;
    }
  }
  return v;
}

/** Parses the text of an environment file into its key-value pairs (later keys win). */
export function parseEnv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.split(/\r\n|\n|\r/)) {
    let line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    if (line.startsWith('export ')) line = line.slice(7).trimStart();
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (!/^["']/.test(value)) {
      // An unquoted value ends at a comment that follows white space.
      const hash = value.search(/\s#/);
      if (hash >= 0) value = value.slice(0, hash).trimEnd();
    }
    out.set(key, unquote(value));
  }
  return out;
}

export const Env = {
  /** Replaces the held values with those of the file's text. */
  load(text: string): void {
    values.clear();
    for (const [k, v] of parseEnv(text)) values.set(k, v);
    loaded = true;
  },
  /** The key's value, or undefined when the file did not set it. */
  get(key: string): string | undefined {
    return values.get(key);
  },
  get isLoaded(): boolean {
    return loaded;
  },
  /** Forgets every value (tests). */
  reset(): void {
    values.clear();
    loaded = false;
  },
};
