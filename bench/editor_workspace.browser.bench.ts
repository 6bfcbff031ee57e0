/**
 * The editor's workspace in Chromium, for mixed layouts of 1, 8 and 16 elements on the
 * 1300 x 300 canvas (the print road bench's layouts), on a screen 400 px wide:
 * - dragging the selected element: one pointer move, from the start of a frame until that
 *   frame's main-thread work (handlers, React, style, layout, paint) is done;
 * - the two-finger turn of the selected element, one pointer move the same way;
 * - opening it: from the mount until the frame showing every element view is drawn.
 * Each run's own time is kept and printed as median and 95th percentile beside its limit;
 * the figures of the bench table also count the wait for the frame to begin. React runs its
 * development build here, which is slower than the app's.
 * With VITE_BENCH_CPU_RATE set (4 for a mid-range phone) the CPU is slowed that many times
 * through the DevTools protocol while this file runs.
 */
import { afterAll, bench, describe } from 'vitest';
import { cdp } from 'vitest/browser';
import { createElement, Fragment } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { EditorHarness } from '../src/edit/testing/editor_harness';
import type { EditZoneController } from '../src/edit/edit_zone_controller';
import { EditorWorkspace, SegmentStrip } from '../src/pages/edit/workspace';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { mixedElement } from './mixed_layout';
import { nextFrame, percentile } from './frames';

const COUNTS = [1, 8, 16] as const;
/** The element dragged and turned: the first text, in every layout. */
const MOVED = 'e0';
const zh = lookupAppLocalizations('zh');

const CPU_RATE = Number(import.meta.env.VITE_BENCH_CPU_RATE ?? 1);
if (CPU_RATE > 1) await cdp().send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

/**
 * Shows a hidden workspace and waits until the frame that lays it out and paints it again has
 * passed, so that the timed frames hold the gesture's own work only. It stays shown until its
 * bench ends, as a workspace does through a gesture.
 */
async function shown(host: HTMLElement): Promise<void> {
  if (host.style.display === 'block') return;
  host.style.display = 'block';
  await nextFrame();
  await afterFrame();
}

/** Resolves once the work of the frame under way is done (a task runs only after it). */
function afterFrame(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
}

function pointer(target: Element, type: string, x: number, y: number, pointerId = 1) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId, isPrimary: true }),
  );
}

async function layoutOf(count: number) {
  const h = new EditorHarness({ connect: false, args: { printerType: zh.inkjet254 } });
  const editor = await h.open();
  for (let i = 0; i < count; i++) editor.addElement(mixedElement(i));
  return { h, editor };
}

function mount(editor: EditZoneController): { host: HTMLElement; root: Root } {
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:400px';
  document.body.appendChild(host);
  const root = createRoot(host);
  const ignore = () => {};
  flushSync(() =>
    root.render(
      createElement(
        Fragment,
        null,
        createElement(EditorWorkspace, {
          editor,
          onSelect: (id: string) => editor.select(id),
          onEdit: ignore,
          onDelete: ignore,
          onCanvasTap: () => editor.select(null),
          showSnackBar: ignore,
        }),
        createElement(SegmentStrip, { editor }),
      ),
    ),
  );
  return { host, root };
}

const viewOf = (host: HTMLElement, id: string) =>
  host.querySelector(`[data-element-id="${id}"]`) as HTMLElement;

function centreOf(el: Element): [number, number] {
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];
}

/** A mounted layout with its text selected and a finger on it. */
async function pressed(count: number) {
  const { h, editor } = await layoutOf(count);
  const { host } = mount(editor);
  editor.select(MOVED);
  await nextFrame();
  const view = viewOf(host, MOVED);
  const [x, y] = centreOf(view);
  pointer(view, 'pointerdown', x, y);
  // Past the drag slop, so that every timed move moves the element.
  pointer(view, 'pointermove', x + 10, y);
  return { h, editor, host, view, x: x + 10, y };
}

const LIMITS = { drag: 8, turn: 8, open: 300 } as const;

/** The runs' own times of one bench (warm-up runs left out), printed when it ends. */
class Runs {
  private readonly _times: number[] = [];
  private _counting = false;

  constructor(
    private readonly _name: string,
    private readonly _limitMs: number | null,
  ) {}

  record(ms: number): void {
    if (this._counting) this._times.push(ms);
  }

  /** Bench options; `host`, the workspace the bench shows, is hidden again when it ends. */
  options(iterations: number, host?: HTMLElement) {
    return {
      iterations,
      time: 0,
      setup: (_task: unknown, mode: 'warmup' | 'run') => {
        this._counting = mode === 'run';
      },
      teardown: (_task: unknown, mode: 'warmup' | 'run') => {
        if (mode !== 'run') return;
        this._print();
        if (host) host.style.display = 'none';
      },
    };
  }

  private _print(): void {
    const times = this._times;
    const p95 = percentile(times, 0.95);
    const limit = this._limitMs;
    const against = limit === null ? '' : ` (limit ${limit} ms${p95 < limit ? '' : ', over it'})`;
    console.log(
      `${this._name}: ${times.length} runs, median ${percentile(times, 0.5).toFixed(2)} ms, ` +
        `p95 ${p95.toFixed(2)} ms${against}`,
    );
  }
}

const drags = new Map<number, Awaited<ReturnType<typeof pressed>>>();
const turns = new Map<number, Awaited<ReturnType<typeof pressed>> & { angle: number }>();
for (const count of COUNTS) {
  const drag = await pressed(count);
  drags.set(count, drag);
  drag.host.style.display = 'none';
  const turn = await pressed(count);
  // The second finger 100 px to the right of the first, on the canvas.
  const canvas = turn.host.querySelector('[data-testid="canvas-content"]')!;
  pointer(canvas, 'pointerdown', turn.x + 100, turn.y, 2);
  turns.set(count, { ...turn, angle: 0 });
  turn.host.style.display = 'none';
}

describe('editor workspace', () => {
  afterAll(async () => {
    if (CPU_RATE > 1) await cdp().send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
  // For comparison: a pointer move nothing listens to, the same way.
  const idle = new Runs('a frame with nothing to do', null);
  bench(
    'a pointer move nothing listens to, to the frame drawn',
    async () => {
      await nextFrame();
      const start = performance.now();
      pointer(document.body, 'pointermove', 1, 1);
      idle.record((await afterFrame()) - start);
    },
    idle.options(100),
  );
  for (const count of COUNTS) {
    let step = 0;
    const runs = new Runs(`drag, ${count} elements`, LIMITS.drag);
    bench(
      `drag the selected element, ${count} mixed elements: pointer move to the frame drawn`,
      async () => {
        const d = drags.get(count)!;
        await shown(d.host);
        const before = d.view.getBoundingClientRect().left;
        step++;
        await nextFrame();
        const start = performance.now();
        pointer(d.view, 'pointermove', d.x + (step % 2 === 0 ? 0 : 2), d.y);
        const end = await afterFrame();
        if (d.view.getBoundingClientRect().left === before) {
          throw new Error('the element did not move');
        }
        runs.record(end - start);
      },
      runs.options(100, drags.get(count)!.host),
    );
  }

  for (const count of COUNTS) {
    const runs = new Runs(`two-finger turn, ${count} elements`, LIMITS.turn);
    bench(
      `turn the selected element with two fingers, ${count} mixed elements`,
      async () => {
        const t = turns.get(count)!;
        await shown(t.host);
        const canvas = t.host.querySelector('[data-testid="canvas-content"]')!;
        // The view on screen turns at each move; the editor hears of the turn when it ends.
        const box = () => {
          const r = t.view.getBoundingClientRect();
          return `${r.width} ${r.height}`;
        };
        const before = box();
        t.angle += Math.PI / 90;
        await nextFrame();
        const start = performance.now();
        pointer(
          canvas,
          'pointermove',
          t.x + 100 * Math.cos(t.angle),
          t.y + 100 * Math.sin(t.angle),
          2,
        );
        const end = await afterFrame();
        if (box() === before) {
          throw new Error('the element did not turn');
        }
        runs.record(end - start);
      },
      runs.options(100, turns.get(count)!.host),
    );
  }

  for (const count of COUNTS) {
    const runs = new Runs(`open, ${count} elements`, LIMITS.open);
    bench(
      `open the workspace, ${count} mixed elements: mount to every view drawn`,
      async () => {
        const { h, editor } = await layoutOf(count);
        await nextFrame();
        const start = performance.now();
        const { host, root } = mount(editor);
        if (host.querySelectorAll('[data-element-id]').length !== count) {
          throw new Error('not every element is on the canvas');
        }
        const end = await afterFrame();
        runs.record(end - start);
        root.unmount();
        host.remove();
        await h.stop();
      },
      runs.options(30),
    );
  }
});
