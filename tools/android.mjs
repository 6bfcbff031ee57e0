#!/usr/bin/env node
// Builds the web app and copies it into the Android project, where an Android SDK exists.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';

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

// Capacitor's template declares INTERNET only; the app's other permissions are added to the
// manifest, which Capacitor leaves to the project once created, where it lacks them.
const { applyManifestPermissions } = await tsImport('./android_manifest.ts', import.meta.url);
const added = applyManifestPermissions(
  'android/app/src/main/AndroidManifest.xml',
  'tools/android_manifest_permissions.xml',
);
console.log(
  added.length > 0
    ? `Added to the Android manifest: ${added.join(', ')}`
    : 'The Android manifest declares every permission the app needs.',
);
