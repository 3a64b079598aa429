// The end-to-end run: picks its ports (see e2e-ports.mjs), builds the e2e bundle for them and runs
// Playwright with the same ports. Arguments are passed on to Playwright.
import { spawnSync } from 'node:child_process';
import { e2ePorts } from './e2e-ports.mjs';

const ports = await e2ePorts();
const env = { ...process.env, ...ports };
console.log(`End-to-end ports: app ${ports.E2E_PORT}, update server ${ports.E2E_UPDATE_PORT}`);
for (const [cmd, args] of [
  ['npm', ['run', 'build:e2e']],
  ['npx', ['playwright', 'test', ...process.argv.slice(2)]],
]) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
