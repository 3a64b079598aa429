// Makes sure Debian's chromium is on PATH before the browser tests run.
import { execSync } from 'node:child_process';
import { chromiumPath } from './chromium-path.mjs';

if (!chromiumPath()) {
  // Where the platform has no getuid, the call gives undefined, which counts as not root.
  const root = process.getuid?.() === 0;
  let installed = false;
  if (root) {
    try {
      console.log('chromium not found on PATH: installing Debian package "chromium"…');
      execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
        stdio: 'inherit',
      });
      // Looks on PATH again, because the browser must be found there, not merely installed.
      installed = Boolean(chromiumPath());
    } catch {
      // execSync throws when the command fails; the message below then ends the run.
      installed = false;
    }
  }
  if (!installed) {
    console.error('The end-to-end tests need Chromium on PATH. Install the Debian package: apt-get install chromium');
    process.exit(1);
  }
}
