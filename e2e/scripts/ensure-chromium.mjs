// Finds a Chromium for the e2e suite: CHROMIUM_PATH, else one on PATH; when there is none and this
// machine can install Debian's package (root with apt-get), installs it; otherwise stops and says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from '../helpers/chromium.mjs';

if (process.env.CHROMIUM_PATH && !existsSync(process.env.CHROMIUM_PATH)) {
  console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
  process.exit(1);
}

const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;

// The country picker's flags are emoji: without a colour emoji font Chromium draws them as letter pairs.
// Installed the same careful way as Chromium, and never a reason to stop the run.
const hasEmojiFont = spawnSync('sh', ['-c', 'fc-list | grep -qi "color emoji"'], { stdio: 'ignore' }).status === 0;
if (!hasEmojiFont && isRoot && hasApt) {
  console.log('No colour emoji font: installing Debian\'s fonts-noto-color-emoji package...');
  const installed = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'fonts-noto-color-emoji'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (installed.status !== 0) console.log('The emoji font could not be installed; flags show as letter pairs.');
}

if (findChromium()) process.exit(0);
if (isRoot && hasApt) {
  console.log('Chromium not found: installing Debian\'s chromium package...');
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (findChromium()) process.exit(0);
}

console.error(
  'The end-to-end tests need Chromium. Install it (on Debian: "sudo apt-get install chromium") ' +
    'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
);
process.exit(1);
