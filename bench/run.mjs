// Runs one TypeScript bench script through Vite's module loader: node bench/run.mjs bench/<name>.ts
import { resolve } from 'node:path';
import { createServer } from 'vite';

const script = process.argv[2];
if (!script) {
  console.error('usage: node bench/run.mjs bench/<name>.ts');
  process.exit(2);
}
const server = await createServer({
  configFile: false,
  appType: 'custom',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  ssr: { noExternal: ['@material/material-color-utilities'] },
});
try {
  await server.ssrLoadModule(resolve(script));
} finally {
  await server.close();
}
