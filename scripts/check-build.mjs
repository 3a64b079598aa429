// Fails the build when the bundle carries a private key or a service-account credential.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The [A-Z ]* part lets one pattern match both "BEGIN PRIVATE KEY" and "BEGIN RSA PRIVATE KEY".
 * Without a g flag, test() keeps no position from one file to the next.
 */
const bad = [/-----BEGIN [A-Z ]*PRIVATE KEY-----/, /"private_key"\s*:/, /"type"\s*:\s*"service_account"/];
const hits = [];
function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(js|mjs|css|html|json|txt|map|env)$/.test(name) || name === '.env') {
      const text = readFileSync(p, 'utf8');
      if (bad.some((re) => re.test(text))) hits.push(p);
    }
  }
}
walk(process.argv[2] ?? 'dist');
// Reported after the whole walk, so one run lists the path of each offending file.
if (hits.length) {
  console.error('Build check failed: credential material found in\n  ' + hits.join('\n  '));
  process.exit(1);
}
console.log('Build check: no credential material in the bundle.');
