#!/usr/bin/env node
// Runs every check the project has, in the order a failure is cheapest to see:
// types, lint, format, the node and browser test projects, then end-to-end tests.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * A non-empty CHROMIUM_PATH is returned as given, ahead of any search. Otherwise the first
 * executable match in PATH order wins, with both names tried in one directory before the next.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        // accessSync throws when the file is absent or not executable, so a miss goes through the
        // catch to the next name.
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

/**
 * Blocks until the command ends and returns only on exit status 0, so each later step can rely on
 * the earlier ones having passed.
 */
function run(cmd, args, env = process.env) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`\nfailed: ${cmd} ${args.join(' ')} (exit ${r.status ?? r.signal})`);
    // The status is null when a signal ended the command or it could not start; that becomes 1,
    // while an exit of 2 stays 2.
    process.exit(r.status || 1);
  }
}

if (!findChromium()) {
  // process.getuid does not exist on Windows; the optional call then gives undefined, which leads
  // to the else branch.
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package.");
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      ...process.env,
      DEBIAN_FRONTEND: 'noninteractive',
    });
  } else {
    console.error(
      "The browser tests need Chromium. Install Debian's package (sudo apt-get install chromium) " +
        'or point CHROMIUM_PATH at a Chromium binary, then run npm test again.',
    );
    process.exit(1);
  }
}

const npx = 'npx';
run(npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run(npx, ['eslint', '.']);
run(npx, ['prettier', '--check', '.']);
run(npx, ['vitest', 'run', '--project', 'node']);
run(npx, ['vitest', 'run', '--project', 'browser']);
run(npx, ['playwright', 'test']);
console.log('\nall checks passed');
