import { afterEach, beforeEach, expect } from 'vitest';
import { loadBarcodeEncoder } from '../src/util/barcode_encoder.ts';
import { loadAllLanguagePacks } from '../src/gen_l10n/language_packs.ts';

// The app loads the barcode encoder before any screen that draws codes opens; tests draw codes
// from anywhere, so it is loaded before each test file runs.
await loadBarcodeEncoder();
// The app loads the language in use before its first frame and another on a switch; tests show
// screens in any language, so every language is loaded up front.
await loadAllLanguagePacks();
// The app loads the chrome's faces after its first frame; screens in tests are measured with
// them from the start.
if (typeof window !== 'undefined') await import('../src/fonts/ui_font_faces.ts');

// A promise rejected and never handled during a test fails that test.
const realSetTimeout = globalThis.setTimeout;
let unhandled: unknown[] = [];
const onNodeRejection = (reason: unknown) => unhandled.push(reason);
const onBrowserRejection = (event: PromiseRejectionEvent) => {
  unhandled.push(event.reason);
  event.preventDefault();
};

if (typeof window === 'undefined') {
  process.on('unhandledRejection', onNodeRejection);
} else {
  window.addEventListener('unhandledrejection', onBrowserRejection);
}

beforeEach(() => {
  unhandled = [];
});

afterEach(async () => {
  // Let rejections of the test's last microtasks surface before judging.
  await new Promise((r) => realSetTimeout(r, 0));
  const seen = unhandled;
  unhandled = [];
  expect(seen, 'unhandled promise rejections').toEqual([]);
});
