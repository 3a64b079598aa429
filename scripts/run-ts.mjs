// Bundles a TypeScript entry (a bench, a generator) for Node with the project's Vite and runs it.
import { build } from 'vite';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const entry = process.argv[2];
if (!entry) {
  console.error('usage: node scripts/run-ts.mjs <entry.ts>');
  process.exit(2);
}
const outDir = resolve('bench/out');
await build({
  configFile: false,
  logLevel: 'warn',
  ssr: { noExternal: true },
  build: {
    ssr: entry,
    outDir,
    emptyOutDir: false,
    minify: false,
    rollupOptions: { output: { entryFileNames: '[name].mjs' } },
  },
});
const name = entry.split('/').pop().replace(/\.ts$/, '.mjs');
await import(pathToFileURL(resolve(outDir, name)).href);
