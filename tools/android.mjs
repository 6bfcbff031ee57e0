#!/usr/bin/env node
// Builds the web app and copies it into the Android project, where an Android SDK exists.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const sdk = process.env.ANDROID_HOME ?? process.env.ANDROID_SDK_ROOT;
if (!sdk || !existsSync(sdk)) {
  console.error(
    'No Android SDK here (set ANDROID_HOME): the Android build cannot run on this machine.',
  );
  process.exit(1);
}
for (const args of [
  ['vite', 'build'],
  ['cap', 'add', 'android'],
  ['cap', 'sync', 'android'],
]) {
  if (args[1] === 'add' && existsSync('android')) continue;
  const r = spawnSync('npx', args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
