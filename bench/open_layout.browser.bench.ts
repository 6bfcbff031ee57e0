/**
 * Opening a saved mixed layout of 16 elements (two of each kind) in Chromium: from the editor's
 * start, as a tap on the layout's card begins it, until the frame that shows every element view
 * is drawn. The first open of the run and the opens after it are printed apart, as median and
 * 95th percentile beside their limits. With BENCH_CPU_SLOWDOWN set (4 for a mid-range phone)
 * the CPU is throttled that many times for the whole bench. React runs its development build
 * here, which is slower than the app's; the log writes what the shipped app writes.
 */
import { bench, describe, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { EditorHarness } from '../src/edit/testing/editor_harness';
import { EditorWorkspace } from '../src/pages/edit/workspace';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { mixedElement } from './mixed_layout';
import { frameUntil, nextFrame, percentile } from './frames';

const COUNT = 16;
const zh = lookupAppLocalizations('zh');
const LIMITS = { first: 300, again: 200 } as const;
const slowdown = Number(import.meta.env.VITE_BENCH_CPU_SLOWDOWN ?? 1);

function afterFrame(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
}

/** One open: the time from the editor's start to every element view drawn. */
async function openOnce(): Promise<number> {
  const saved = Array.from({ length: COUNT }, (_, i) => mixedElement(i));
  const h = new EditorHarness({
    connect: false,
    args: { printerType: zh.inkjet254, object: saved },
  });
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:400px';
  document.body.appendChild(host);
  const root = createRoot(host);
  await nextFrame();
  const start = performance.now();
  const editor = await h.start();
  const ignore = () => {};
  flushSync(() =>
    root.render(
      createElement(EditorWorkspace, {
        editor,
        onSelect: ignore,
        onEdit: ignore,
        onDelete: ignore,
        onCanvasTap: ignore,
        showSnackBar: ignore,
      }),
    ),
  );
  editor.firstFrame();
  await frameUntil(() => host.querySelectorAll('[data-element-id]').length === COUNT);
  const end = await afterFrame();
  // The editor closes before its settle ends: the printer images made after it are not timed.
  root.unmount();
  host.remove();
  await h.stop();
  return end - start;
}

function report(name: string, times: number[], limit: number): void {
  const p95 = percentile(times, 0.95);
  console.log(
    `${name} (CPU x${slowdown}): ${times.length} runs, median ${percentile(times, 0.5).toFixed(1)} ms, ` +
      `p95 ${p95.toFixed(1)} ms (limit ${limit} ms${p95 < limit ? '' : ', over it'})`,
  );
}

vi.stubEnv('DEV', false);
if (slowdown > 1) await cdp().send('Emulation.setCPUThrottlingRate', { rate: slowdown });
const first = await openOnce();
report('open a saved 16-element layout, the first time', [first], LIMITS.first);

describe('opening a layout', () => {
  const times: number[] = [];
  let counting = false;
  bench(
    'open a saved 16-element layout again: start to every element drawn',
    async () => {
      const ms = await openOnce();
      if (counting) times.push(ms);
    },
    {
      iterations: 20,
      time: 0,
      setup: (_task: unknown, mode: 'warmup' | 'run') => {
        counting = mode === 'run';
      },
      teardown: (_task: unknown, mode: 'warmup' | 'run') => {
        if (mode === 'run') report('open a saved 16-element layout again', times, LIMITS.again);
      },
    },
  );
});
