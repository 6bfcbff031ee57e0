/*
 * Renders the editor's painters and element views into a real page and checks them by reading
 * canvas pixels, box sizes and the fields of the element behind a view. A test builds its element,
 * mounts a view of it, sends pointer events or waits for a painting to settle into a still image,
 * then compares pixels or fields. The mounted root and its host sit in two module variables that
 * mounting overwrites, so a test that mounts twice takes the earlier one down first or keeps its
 * own references. Kept paintings outlive a mount, which is why keys and code texts carry random
 * parts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import type { ComponentProps, ReactNode } from 'react';
import {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  TextObject,
} from '../models/edit_content.ts';
import type { TextObjectFields } from '../models/edit_content.ts';
import { applyElementPatch, type ElementPatch } from '../models/element_patch.ts';
import { RecordingFeedback } from '../components/testing/recording_feedback.ts';
import { generateBarcodeBitmap } from '../util/barcode_bitmap.ts';
import {
  awaitCodeDrawing,
  codeParamsOf,
  giveCodeDrawing,
  renderCode,
} from '../util/barcode_element.ts';
import { RasterImage } from '../util/raster.ts';
import { XAxisPainter, YAxisPainter } from './axis_painters.tsx';
import { EditableElement } from './editable_element.tsx';
import { GridPainter } from './grid_painter.tsx';
import {
  KEPT_PAINTINGS,
  PaintedCanvas,
  pixelsKey,
  STILL_AFTER_MS,
  whenPaintingsKept,
} from './painted_canvas.tsx';
import type { Paint } from './painted_canvas.tsx';
import { SegmentLinePainter } from './segment_line_painter.tsx';

// React's act() needs this flag outside its own test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The latest mounted root and its host, shared by the tests and by the cleanup after them. They
 * stay set when a test unmounts by itself, so the cleanup may repeat that step; unmounting a root
 * twice and removing a detached node both do nothing.
 */
let root: Root | null = null;
let host: HTMLElement | null = null;

/**
 * Puts a new host into the page body, since boxes and computed styles need real layout, and
 * renders inside act so that effects have run before the caller looks. It overwrites `root` and
 * `host` without taking the previous ones down: whoever mounts again must do that first, or the
 * cleanup loses sight of the old tree.
 */
async function mount(node: ReactNode): Promise<HTMLElement> {
  host = document.createElement('div');
  host.style.position = 'relative';
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root!.render(node));
  return host;
}

afterEach(() => {
  // Unmounting runs in act so that effect cleanups finish before the host leaves the page and the
  // next test begins.
  act(() => root?.unmount());
  root = null;
  host?.remove();
  host = null;
  // Runs even when a test failed halfway, so a fake clock cannot reach the following tests, whose
  // polling and waits need real time.
  vi.useRealTimers();
});

/** RGBA of the canvas at display position (x, y). */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  // Backing pixels per display pixel, read from the canvas itself so that the tests hold at
  // different device pixel ratios. A canvas 1300 pixels wide with a style width of 650px gives 2,
  // and display x 118 then reads backing column 236. It needs an inline width in px; without one
  // parseFloat gives NaN.
  const ratio = canvas.width / parseFloat(canvas.style.width);
  const data = canvas
    .getContext('2d')!
    .getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
  // A plain array, so that it can be compared directly with literals such as [0, 0, 255, 255].
  return Array.from(data);
}

type Point = [x: number, y: number];

/**
 * The cast hides a missing canvas: a wrong test id gives null here and shows up as an error at the
 * first use of the result.
 */
const canvasIn = (el: Element, testId: string) =>
  el.querySelector(`[data-testid="${testId}"]`) as HTMLCanvasElement;

/**
 * Builds an element from defaults that `fields` override, being spread last. The id '9' is what
 * the gesture tests look up through data-element-id. Overriding `text` alone leaves
 * `processedText` at 'A', so tests that need both to agree set both.
 */
function element(fields: Partial<TextObjectFields>): TextObject {
  return new TextObject({
    text: 'A',
    processedText: 'A',
    position: { x: 20, y: 20 },
    rotation: 0,
    type: ContentType.image,
    id: '9',
    ...fields,
  });
}

const ignore = () => {};

/**
 * The view of `e` on a 1300-dot canvas at scale 0.5, unselected. Its changes are applied to
 * `e` as the editor applies them, and its stale request marks `e`, so that what the view asks
 * for shows on the element; its other handlers do nothing.
 */
function elementView(e: TextObject, props: Partial<ComponentProps<typeof EditableElement>> = {}) {
  // `props` comes last and so replaces the defaults, including `onChanged`: a test that passes its
  // own handler must apply the patch itself if the element is to change.
  return (
    <EditableElement
      element={e}
      canvasWidth={1300}
      isSelected={false}
      onDelete={ignore}
      onSelect={ignore}
      onEdit={ignore}
      onChanged={(patch) => applyElementPatch(e, patch)}
      onStale={() => e.markBitmapDirty()}
      scale={0.5}
      {...props}
    />
  );
}

describe('canvas painters', () => {
  it('the segment line paints 8 px dashes with 4 px gaps, the last cut at the bottom', async () => {
    // Dash and gap repeat every 12 px, giving dashes at rows 0 to 8, 12 to 20 and 24 to 30, the
    // last 6 px long instead of 8. The 8 px stroke is centred in the width of 20, covering columns
    // 6 to 14, so column 7 is inked and column 2 is clear.
    const el = await mount(
      <SegmentLinePainter
        color="blue"
        strokeWidth={8}
        dashLength={8}
        gapLength={4}
        width={20}
        height={30}
      />,
    );
    const c = canvasIn(el, 'segment-line');
    expect(pixel(c, 10, 4)).toEqual([0, 0, 255, 255]);
    expect(pixel(c, 7, 4)).toEqual([0, 0, 255, 255]);
    expect(pixel(c, 10, 10)[3]).toBe(0);
    expect(pixel(c, 10, 15)).toEqual([0, 0, 255, 255]);
    expect(pixel(c, 10, 22)[3]).toBe(0);
    expect(pixel(c, 10, 29)).toEqual([0, 0, 255, 255]);
    expect(pixel(c, 2, 4)[3]).toBe(0);
  });

  it('the grid closes its frame on the right even where no 50-dot line falls', async () => {
    // 1320 dots at scale 0.5: the last grid line at 650 px, the frame at 659.5.
    const el = await mount(
      <GridPainter scale={0.5} canvasSize={{ width: 1320, height: 150 }} width={660} height={75} />,
    );
    const c = canvasIn(el, 'grid-painter');
    const alpha = (x: number, y: number) => pixel(c, x, y)[3];
    expect(alpha(659, 40)).toBeGreaterThan(200);
    expect(alpha(0, 40)).toBeGreaterThan(200);
    expect(alpha(300, 0)).toBeGreaterThan(200);
    expect(alpha(300, 74)).toBeGreaterThan(200);
    // The first vertical line falls at 50 dots x 0.5 = 25 px, on the border of two pixel columns,
    // so its ink may land in either one.
    expect(Math.max(alpha(24, 40), alpha(25, 40))).toBeGreaterThan(0);
    // Column 655 lies between the last grid line and the frame, and (37, 12) lies inside a cell of
    // 25 px. Both must be fully clear, which shows that the ink found above comes from lines and
    // not from a filled background.
    expect(alpha(655, 40)).toBe(0);
    expect(alpha(37, 12)).toBe(0);
  });

  it('the horizontal ruler stands its ticks on the canvas edge with labels above', async () => {
    const el = await mount(
      <XAxisPainter
        scale={0.5}
        canvasSize={{ width: 1300, height: 150 }}
        width={650}
        height={30}
      />,
    );
    // One millimetre is 300 / 25.4 dots, about 11.81, so 20 mm x 11.81 x 0.5 gives 118.1 px. In a
    // ruler 30 px high a tick of 8 px starts at row 22: row 27 is inside it and row 20 is above.
    const c = canvasIn(el, 'x-axis');
    // The 2 cm tick at 118.1 px, 8 px long.
    expect(pixel(c, 118, 27)[3]).toBeGreaterThan(100);
    expect(pixel(c, 118, 20)[3]).toBe(0);
    // The minor tick at 1 cm is 4 px long.
    expect(Math.max(pixel(c, 59, 28)[3], pixel(c, 58, 28)[3])).toBeGreaterThan(0);
    // A 4 px tick starts at row 26, so row 24 is clear here although a tick of 8 px would have
    // inked it.
    expect(pixel(c, 59, 24)[3]).toBe(0);
    // The label "2cm" sits in rows 5..17 around the tick.
    let ink = 0;
    for (let x = 105; x <= 131; x++)
      for (let y = 5; y <= 17; y++) ink += pixel(c, x, y)[3] > 0 ? 1 : 0;
    // Counts inked positions without comparing glyph shapes, since text is drawn differently from
    // one system to another. A low threshold is enough to tell a label from an empty strip.
    expect(ink).toBeGreaterThan(5);
  });

  it('the vertical ruler of a tall canvas is fitted into 590 px', async () => {
    const el = await mount(
      <YAxisPainter
        scale={0.5}
        canvasSize={{ width: 1300, height: 1300 }}
        width={40}
        height={590}
      />,
    );
    const c = canvasIn(el, 'y-axis');
    // The 10 cm tick at 100 mm x 5.36 px = 536 px.
    const at = Math.round(100 * 0.5 * (300 / 25.4) * (590 / 650));
    // The canvas would be 650 px high at this scale, so positions shrink by 590 / 650. The tick's
    // edge may round either way, hence the look at row 536 and the one above it.
    expect(Math.max(pixel(c, 36, at)[3], pixel(c, 36, at - 1)[3])).toBeGreaterThan(100);
  });
});

describe('a painting shown as a still image', () => {
  // Returns a new function at each call, so a rerender with the same colour still hands over a
  // different `paint`. The square covers the middle half in both directions and leaves the margin
  // transparent, which lets a comparison catch a shifted or scaled image as well as a wrong
  // colour.
  const square =
    (colour: string): Paint =>
    (ctx, w, h) => {
      ctx.fillStyle = colour;
      ctx.fillRect(w / 4, h / 4, w / 2, h / 2);
    };

  /** The pixels of what is on screen in the host: the still image drawn at its natural size. */
  function imagePixels(img: HTMLImageElement): number[] {
    // Sized by the image's natural dimensions so that drawing does not resample it; at the display
    // size a pixel ratio other than 1 would blend neighbours and spoil an exact comparison.
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return Array.from(ctx.getImageData(0, 0, c.width, c.height).data);
  }

  const canvasPixels = (c: HTMLCanvasElement) =>
    Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data);

  it('once settled the painting shows as an image of the same pixels in the same box; a new painting shows at once', async () => {
    const el = await mount(
      <PaintedCanvas width={60} height={40} paint={square('#c00')} testId="p" />,
    );
    // The same canvas node serves through the whole test, as the later render updates the
    // component in place instead of mounting another.
    const canvas = canvasIn(el, 'p');
    // Fresh: the canvas is on screen.
    expect(el.querySelector('img')).toBeNull();
    expect(canvas.getBoundingClientRect().width).toBe(60);
    // The still image appears after a delay, so it is polled for, with 3 seconds of slack beyond
    // the settling time for a slow machine.
    await expect
      .poll(() => el.querySelector('img'), { timeout: STILL_AFTER_MS + 3000 })
      .not.toBeNull();
    const img = el.querySelector('img')!;
    expect(canvas.dataset.still).toBe('true');
    expect(getComputedStyle(canvas).display).toBe('none');
    const box = img.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([60, 40]);
    // The natural size equals the canvas's backing size, not its display size, so the still image
    // loses no sharpness where the device pixel ratio is above 1.
    expect([img.naturalWidth, img.naturalHeight]).toEqual([canvas.width, canvas.height]);
    expect(imagePixels(img)).toEqual(canvasPixels(canvas));
    // Presses reach what holds the picture, as they reached the canvas.
    expect(getComputedStyle(img).pointerEvents).toBe('none');

    await act(async () =>
      root!.render(<PaintedCanvas width={60} height={40} paint={square('#00c')} testId="p" />),
    );
    // The new painting is on the canvas, on screen, before anything else is drawn.
    expect(el.querySelector('img')).toBeNull();
    // An element with display none measures 0, so a width of 60 shows that the canvas is back on
    // screen.
    expect(canvas.getBoundingClientRect().width).toBe(60);
    expect(pixel(canvas, 30, 20).slice(0, 3)).toEqual([0, 0, 204]);
    await expect
      .poll(() => el.querySelector('img'), { timeout: STILL_AFTER_MS + 3000 })
      .not.toBeNull();
    expect(imagePixels(el.querySelector('img')!)).toEqual(canvasPixels(canvas));
  });

  it('paintings that follow each other quickly stay on the canvas until the last has settled', async () => {
    const el = await mount(
      <PaintedCanvas width={40} height={40} paint={square('#000')} testId="p" />,
    );
    // Four rerenders a quarter of the settling time apart, each one px wider: 41, 42, 43, 44.
    // Together they last about one settling time, so a delay counted from the first painting would
    // come due near the end of the loop. No image there means that a new painting starts the wait
    // again.
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r, STILL_AFTER_MS / 4));
      await act(async () =>
        root!.render(
          <PaintedCanvas width={40 + i + 1} height={40} paint={square('#000')} testId="p" />,
        ),
      );
      expect(el.querySelector('img')).toBeNull();
    }
    await expect
      .poll(() => el.querySelector('img'), { timeout: STILL_AFTER_MS + 3000 })
      .not.toBeNull();
    // 44 is the width of the last painting, so the image was taken from that one and not from an
    // earlier size.
    expect(el.querySelector('img')!.getBoundingClientRect().width).toBe(44);
  });

  it('a kept painting shows again at once, with the same pixels, for the same key, size and pixel ratio only', async () => {
    // Kept paintings survive the unmount, so a fixed key could find one left by an earlier run in
    // the same page.
    const keep = `kept-${Math.random()}`;
    const first = vi.fn(square('#c00'));
    const el = await mount(
      <PaintedCanvas width={60} height={40} paint={first} testId="p" keep={keep} />,
    );
    await expect
      .poll(() => el.querySelector('img'), { timeout: STILL_AFTER_MS + 3000 })
      .not.toBeNull();
    // A canvas out of view keeps its backing pixels, so they can still be read after the still
    // image has replaced it on screen.
    const settled = canvasPixels(canvasIn(el, 'p'));
    const settledUrl = el.querySelector('img')!.src;
    act(() => root?.unmount());
    host?.remove();

    // Opened again: no painting, and the kept still image, of the same pixels, on screen before
    // anything is drawn, the canvas out of view.
    const again = vi.fn(square('#c00'));
    const el2 = await mount(
      <PaintedCanvas width={60} height={40} paint={again} testId="p" keep={keep} />,
    );
    // The paint function is a new one, yet it is not called: the match goes by key, size and pixel
    // ratio, not by the function. A caller must therefore change the key whenever the picture
    // changes.
    expect(again).not.toHaveBeenCalled();
    const img = el2.querySelector('img')!;
    // The same address means that the kept image itself is used again, not an equal one made from
    // a second painting.
    expect(img.src).toBe(settledUrl);
    expect([img.getBoundingClientRect().width, img.getBoundingClientRect().height]).toEqual([
      60, 40,
    ]);
    expect(getComputedStyle(canvasIn(el2, 'p')).display).toBe('none');
    // The image element has only just been mounted; drawn before it is decoded it could leave the
    // canvas empty, so the pixels are compared after this.
    await img.decode();
    expect(imagePixels(img)).toEqual(settled);

    // Another key, another size or no key: painted anew, on the canvas.
    const cases: { keep?: string; width: number; ratio?: number }[] = [
      { keep: `${keep}-other`, width: 60 },
      { keep, width: 61 },
      { width: 60 },
      { keep, width: 60, ratio: 3 },
    ];
    const ratio = window.devicePixelRatio;
    // The cases are rendered one after another into the same root, where the kept image is showing
    // at first. The first two change the key and the width; the third drops the key; the last goes
    // back to the kept key and size and differs in pixel ratio alone.
    for (const c of cases) {
      const paint = vi.fn(square('#c00'));
      if (c.ratio)
        Object.defineProperty(window, 'devicePixelRatio', { value: c.ratio, configurable: true });
      try {
        await act(async () =>
          root!.render(
            <PaintedCanvas width={c.width} height={40} paint={paint} testId="p" keep={c.keep} />,
          ),
        );
      } finally {
        // Put back in `finally`, before the expectations, so that neither a failed render nor a
        // failed expectation leaves a ratio of 3 to later tests. It must stay configurable, or the
        // next pass could not redefine it.
        Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
      }
      expect(paint, JSON.stringify(c)).toHaveBeenCalled();
      expect(host!.querySelector('img'), JSON.stringify(c)).toBeNull();
    }
  });
  it('a kept painting opened again is drawn in one render, its still image in the first', async () => {
    const keep = `once-${Math.random()}`;
    const el = await mount(
      <PaintedCanvas width={30} height={30} paint={square('#c00')} testId="p" keep={keep} />,
    );
    await expect
      .poll(() => el.querySelector('img'), { timeout: STILL_AFTER_MS + 3000 })
      .not.toBeNull();
    act(() => root?.unmount());
    host?.remove();

    // The profiler reports one phase for each commit. Had the view mounted with the canvas and
    // switched to the image through a state change, an 'update' would follow the 'mount'.
    const renders: string[] = [];
    const el2 = await mount(
      <Profiler id="p" onRender={(_, phase) => renders.push(phase)}>
        <PaintedCanvas width={30} height={30} paint={square('#c00')} testId="p" keep={keep} />
      </Profiler>,
    );
    expect(renders).toEqual(['mount']);
    expect(el2.querySelector('img')).not.toBeNull();
    expect(getComputedStyle(canvasIn(el2, 'p')).display).toBe('none');
  });

  it('says when the paintings to be kept are kept: at once with none, not for one kept by no key, and on a canvas taken down', async () => {
    // Whether `p` has settled, once the callbacks already due have run.
    const state = async (p: Promise<void>) => {
      let settled = false;
      void p.then(() => (settled = true));
      // A promise cannot be asked for its state. A timer of 0 ms runs after the pending promise
      // callbacks, so `settled` is already true here if `p` had resolved before the call.
      await new Promise((r) => setTimeout(r, 0));
      return settled ? 'kept' : 'waiting';
    };
    await expect(state(whenPaintingsKept())).resolves.toBe('kept');
    await mount(<PaintedCanvas width={30} height={30} paint={square('#000')} testId="p" />);
    // This painting is still unsettled, but it has no key and will not be kept, so nothing holds
    // the promise back.
    await expect(state(whenPaintingsKept())).resolves.toBe('kept');
    act(() => root?.unmount());
    host?.remove();

    const keep = `waited-${Math.random()}`;
    await mount(
      <PaintedCanvas width={30} height={30} paint={square('#c00')} testId="p" keep={keep} />,
    );
    // Asked for after the mount, while the painting is pending; asked for earlier it would have
    // had nothing to wait for and would have resolved at once.
    const kept = whenPaintingsKept();
    await expect(state(kept)).resolves.toBe('waiting');
    await kept;
    // Kept by now: the same key shows its still image from the first render.
    act(() => root?.unmount());
    host?.remove();
    const again = await mount(
      <PaintedCanvas width={30} height={30} paint={square('#c00')} testId="p" keep={keep} />,
    );
    expect(again.querySelector('img')).not.toBeNull();
    act(() => root?.unmount());
    host?.remove();

    // Taken down before it became still: nothing is left to wait for.
    await mount(
      <PaintedCanvas
        width={30}
        height={30}
        paint={square('#0c0')}
        testId="p"
        keep={`${keep}-gone`}
      />,
    );
    const gone = whenPaintingsKept();
    await expect(state(gone)).resolves.toBe('waiting');
    // Unmounting must release the promise, since a painting that is gone can no longer settle and
    // a caller waiting on it would hang.
    act(() => root?.unmount());
    await expect(state(gone)).resolves.toBe('kept');
  });

  // The store holds KEPT_PAINTINGS entries. `a` and the KEPT_PAINTINGS - 1 others fill it exactly,
  // pushing out whatever earlier tests kept. Showing `a` moves it behind the others, so `-0`
  // becomes the oldest and is the one dropped when `-last` is kept. Without that move `a` itself
  // would go.
  it('a kept painting shown again is the last to be let go', async () => {
    const tag = `lru-${Math.random()}`;
    const canvases = (keys: string[]) => (
      <>
        {keys.map((k) => (
          <PaintedCanvas key={k} width={20} height={20} paint={square('#0c0')} keep={k} />
        ))}
      </>
    );
    /** Shows the canvases of `keys` and waits until each has settled or shown a kept one. */
    const settle = async (keys: string[]) => {
      const el = await mount(canvases(keys));
      await expect
        .poll(() => el.querySelectorAll('img').length, { timeout: STILL_AFTER_MS + 3000 })
        .toBe(keys.length);
      act(() => root?.unmount());
      host?.remove();
    };
    // Looks right after the mount without polling, when an image can come only from a kept
    // painting. The view is taken down again before a miss has had time to settle, so asking about
    // a dropped key does not put it back. A hit does count as a use and renews the entry.
    const shownAtOnce = async (key: string) => {
      const el = await mount(canvases([key]));
      const shown = el.querySelector('img') !== null;
      act(() => root?.unmount());
      host?.remove();
      return shown;
    };
    const a = `${tag}-a`;
    await settle([a]);
    await settle(Array.from({ length: KEPT_PAINTINGS - 1 }, (_, i) => `${tag}-${i}`));
    // Shown again, it becomes the newest, so the next painting kept lets go of another.
    expect(await shownAtOnce(a)).toBe(true);
    await settle([`${tag}-last`]);
    expect(await shownAtOnce(a)).toBe(true);
    expect(await shownAtOnce(`${tag}-0`)).toBe(false);
  });
});

describe('barcode view', () => {
  it('shows the printer-resolution drawing and gives the element that very bitmap', async () => {
    const e = element({
      type: ContentType.barcode,
      text: 'ABC-123',
      barcodeType: BarcodeType.code39,
      barcodeTextPosition: BarcodeTextPosition.none,
      bitmapWidth: 300,
      bitmapHeight: 80,
    });
    const el = await mount(elementView(e));
    // The view is 300 x 80 px at scale 0.5, so the printer's drawing is 600 x 160 dots.
    // `processedText` is still 'A' in this element, so equal bits also show that the code is made
    // from `text`.
    const printed = generateBarcodeBitmap('ABC-123', BarcodeType.code39, 160, null, 600);
    if (!printed.ok) throw new Error(printed.reason);
    expect(e.printFailure).toBeNull();
    expect(Array.from(e.bitmapData!)).toEqual(Array.from(printed.value.bits));
    expect([e.previewImage?.width, e.previewImage?.height]).toEqual([600, 160]);
    const c = canvasIn(el, 'barcode-canvas');
    // Bars in the top three quarters, white below.
    const row = (y: number) => Array.from({ length: 300 }, (_, x) => pixel(c, x, y)[0]);
    expect(Math.min(...row(30))).toBeLessThan(60);
    // A transparent pixel reads 0 in the red channel, so a minimum of 255 proves the strip is
    // painted white and not merely left empty. Row 70 lies below the bars, which end at 60 of the
    // 80 px.
    expect(Math.min(...row(70))).toBe(255);
  });

  it('draws the code anew at the new size after a resize, where a one-time capture went stale', async () => {
    const e = element({
      type: ContentType.barcode,
      text: '5901234123457',
      barcodeType: BarcodeType.ean13,
      bitmapWidth: 200,
      bitmapHeight: 60,
    });
    const el = await mount(elementView(e, { isSelected: true }));
    expect([e.previewImage?.width, e.previewImage?.height]).toEqual([400, 120]);
    const scaleHandle = el.querySelector('[data-handle="scale"]')!;
    // The pointer goes 40 px right and 40 px down, and both sides grow by 20: 200 x 60 becomes 220
    // x 80. At scale 0.5 the new drawing is then 440 x 160 dots.
    await drag(scaleHandle, [300, 100], [340, 140]);
    expect([e.bitmapWidth, e.bitmapHeight]).toEqual([220, 80]);
    // Polled because the box changes with the drag while the new drawing may come later. The
    // height and bits are read after the width has changed, so they belong to the new drawing.
    await expect.poll(() => e.previewImage?.width).toBe(440);
    expect(e.previewImage?.height).toBe(160);
    const printed = generateBarcodeBitmap('5901234123457', BarcodeType.ean13, 160, null, 440);
    if (!printed.ok) throw new Error(printed.reason);
    expect(Array.from(e.bitmapData!)).toEqual(Array.from(printed.value.bits));
  });

  it('data the symbology refuses shows a grey stand-in and leaves the element unprintable', async () => {
    // Code 39 has no lower case letters, so 'abc' is refused. The element starts with some bitmap
    // data on purpose: finding null afterwards shows that old bits are cleared and cannot be
    // printed under the new text.
    const e = element({
      type: ContentType.barcode,
      text: 'abc',
      barcodeType: BarcodeType.code39,
      bitmapWidth: 200,
      bitmapHeight: 60,
      bitmapData: new Uint8Array([1]),
    });
    const el = await mount(elementView(e));
    expect(e.printFailure).toBe('数据不符合CODE39的要求');
    expect(e.bitmapData).toBeNull();
    expect(e.previewImage).toBeNull();
    expect(el.querySelector('[data-print-failure]')).not.toBeNull();
    const c = canvasIn(el, 'barcode-canvas');
    // Scans one row across the 200 px. More than 20 columns below white show that something is
    // drawn, and a darkest value of at least 150 shows that no column is dark enough to pass for a
    // real bar.
    let darkest = 255;
    let grey = 0;
    for (let x = 0; x < 200; x += 1) {
      const v = pixel(c, x, 20)[0];
      darkest = Math.min(darkest, v);
      if (v < 255) grey++;
    }
    expect(grey).toBeGreaterThan(20);
    expect(darkest).toBeGreaterThanOrEqual(150);
  });
});

describe('a code view whose drawing is made outside it', () => {
  const cases: { name: string; testId: string; fields: Partial<TextObjectFields> }[] = [
    {
      name: 'QR code',
      testId: 'qr-canvas',
      fields: { type: ContentType.qrcode, bitmapWidth: 120, bitmapHeight: 120 },
    },
    {
      name: 'barcode',
      testId: 'barcode-canvas',
      fields: {
        type: ContentType.barcode,
        barcodeType: BarcodeType.code128,
        bitmapWidth: 300,
        bitmapHeight: 80,
      },
    },
  ];

  const allPixels = (c: HTMLCanvasElement) =>
    Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data);
  const boxOf = (c: HTMLCanvasElement) => {
    const r = c.getBoundingClientRect();
    return [r.width, r.height];
  };

  it.each(cases)(
    'a $name stands empty at its size while it waits, then shows the drawing given, as its own would be',
    async ({ testId, fields }) => {
      const text = `OUTSIDE-${Math.round(Math.random() * 1e9)}`;
      const e = element({ ...fields, text, processedText: text });
      const params = codeParamsOf(e, 0.5);
      // Must come before the mount, so that the view finds the drawing promised and waits instead
      // of making its own. The params are taken at scale 0.5, the scale `elementView` uses.
      awaitCodeDrawing(e, params);
      const el = await mount(elementView(e));
      const c = canvasIn(el, testId);
      const waitingBox = boxOf(c);
      // Every channel is 0, alpha included, so the canvas is clear; a white background would
      // already show as 255.
      expect(allPixels(c).every((v) => v === 0)).toBe(true);
      expect(e).toMatchObject({ bitmapData: null, previewImage: null, printFailure: null });

      // Made from the same params that were promised, as an outside maker would do it, and handed
      // over for the same element. A refused code would make the comparison meaningless, so it
      // stops the test.
      const result = renderCode(params)!;
      if (!result.ok) throw new Error(result.reason);
      giveCodeDrawing(e, params, result);
      await act(async () => root!.render(elementView(e, { isSelected: false })));
      const given = canvasIn(el, testId);
      expect(boxOf(given)).toEqual(waitingBox);
      expect(e.printFailure).toBeNull();

      // The same code drawn by a view of its own.
      const own = element({ ...fields, text, processedText: text });
      // The next mount overwrites `root` and `host`, and the cleanup takes down just the latest
      // pair. The first pair is held here and removed by hand at the end.
      const ownHost = host!;
      const ownRoot = root!;
      const el2 = await mount(elementView(own));
      const drawnOwn = canvasIn(el2, testId);
      expect(boxOf(drawnOwn)).toEqual(waitingBox);
      expect(allPixels(given)).toEqual(allPixels(drawnOwn));
      act(() => ownRoot.unmount());
      ownHost.remove();
    },
  );

  // The promise was made for the old text. Changing `text` before the mount gives the view other
  // params, so it must not wait for a drawing that no longer fits. Dark bars right after the
  // mount, with bitmap data on the element, show that it drew by itself.
  it('a view whose code changed meanwhile draws its own', async () => {
    const text = `CHANGED-${Math.round(Math.random() * 1e9)}`;
    const e = element({ ...cases[1].fields, text, processedText: text });
    awaitCodeDrawing(e, codeParamsOf(e, 0.5));
    e.text = `${text}-2`;
    const el = await mount(elementView(e));
    const row = Array.from(
      { length: 100 },
      (_, x) => pixel(canvasIn(el, 'barcode-canvas'), x + 5, 30)[0],
    );
    expect(Math.min(...row)).toBeLessThan(60);
    expect(e.bitmapData).not.toBeNull();
  });
});

describe('a code view opened again', () => {
  /** The pixels of an image drawn at its natural size. */
  function imagePixels(img: HTMLImageElement): number[] {
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return Array.from(ctx.getImageData(0, 0, c.width, c.height).data);
  }

  // Takes the current view down before mounting the next, because `mount` would drop the only
  // references to it. Kept paintings are not touched by this, which is what the tests below rely
  // on.
  async function remount(node: ReactNode): Promise<HTMLElement> {
    act(() => root?.unmount());
    host?.remove();
    return mount(node);
  }

  const cases: { name: string; testId: string; fields: Partial<TextObjectFields> }[] = [
    {
      name: 'QR code',
      testId: 'qr-canvas',
      fields: { type: ContentType.qrcode, bitmapWidth: 120, bitmapHeight: 120 },
    },
    {
      name: 'barcode',
      testId: 'barcode-canvas',
      fields: {
        type: ContentType.barcode,
        barcodeType: BarcodeType.code39,
        barcodeTextPosition: BarcodeTextPosition.none,
        bitmapWidth: 300,
        bitmapHeight: 80,
      },
    },
  ];

  it.each(cases)(
    'a $name of the same settings and size shows its settled drawing at once, unpainted; another size is painted',
    async ({ testId, fields }) => {
      // A random text gives the code settings that no earlier test can have kept, so the first
      // view has to paint.
      const text = `KEPT-${Math.round(Math.random() * 1e9)}`;
      const first = element({ ...fields, text, processedText: text });
      const el = await mount(elementView(first));
      await expect
        .poll(() => el.querySelector('img'), { timeout: STILL_AFTER_MS + 3000 })
        .not.toBeNull();
      const settledUrl = el.querySelector('img')!.src;
      const settled = imagePixels(el.querySelector('img')!);
      const box = el.querySelector('img')!.getBoundingClientRect();

      // Opened again: the still image is on screen from the first frame, the canvas out of
      // view, and the element still gets the drawing it shows.
      const again = element({ ...fields, text, processedText: text });
      // A separate element with equal fields, so a match here comes from the settings and the size
      // and not from the element's identity.
      const el2 = await remount(elementView(again));
      const img = el2.querySelector('img')!;
      expect(img).not.toBeNull();
      expect(img.src).toBe(settledUrl);
      expect(getComputedStyle(canvasIn(el2, testId)).display).toBe('none');
      const box2 = img.getBoundingClientRect();
      expect([box2.width, box2.height]).toEqual([box.width, box.height]);
      await img.decode();
      expect(imagePixels(img)).toEqual(settled);
      expect(again.printFailure).toBeNull();
      // A barcode element carries its drawing (a QR element is drawn again for the printer).
      expect(again.previewImage).toBe(first.previewImage);

      // Another size: drawn anew, on the canvas.
      const wider = element({
        ...fields,
        text,
        processedText: text,
        bitmapWidth: fields.bitmapWidth! + 20,
      });
      // 20 px wider with the same text: the size is part of what must match, so the kept image is
      // not stretched to fit.
      const el3 = await remount(elementView(wider));
      expect(el3.querySelector('img')).toBeNull();
      const canvas = canvasIn(el3, testId);
      expect(getComputedStyle(canvas).display).toBe('block');
      const row = Array.from({ length: 100 }, (_, x) => pixel(canvas, x + 5, 30)[0]);
      expect(Math.min(...row)).toBeLessThan(60);
    },
  );

  it("a code's grey stand-in is painted again each time", async () => {
    const refused = () =>
      element({
        type: ContentType.barcode,
        text: 'abc',
        barcodeType: BarcodeType.code39,
        bitmapWidth: 200,
        bitmapHeight: 60,
      });
    const el = await mount(elementView(refused()));
    await expect
      .poll(() => el.querySelector('img'), { timeout: STILL_AFTER_MS + 3000 })
      .not.toBeNull();
    const el2 = await remount(elementView(refused()));
    expect(el2.querySelector('img')).toBeNull();
    expect(pixel(canvasIn(el2, 'barcode-canvas'), 10, 20)[0]).toBeLessThan(255);
  });
});

describe('a picture view opened again', () => {
  /** A 40 x 30 picture of one colour with a mark of another at (x, y). */
  function picture(mark: [x: number, y: number], colour: number): RasterImage {
    const image = RasterImage.filled(40, 30, [colour, 60, 60, 255]);
    // Four bytes per pixel in rows of 40, plus 1 for green. The mark (3, 4) changes byte (4 x 40 +
    // 3) x 4 + 1 = 653 from 60 to 250 and leaves red alone, so red reads as `colour` across the
    // whole picture.
    image.data[(mark[1] * 40 + mark[0]) * 4 + 1] = 250;
    return image;
  }

  it('the same pixels decoded anew show the settled painting at once; other pixels are painted', async () => {
    // From 1 to 200, chosen anew in each run to make a match with a picture kept earlier unlikely.
    const colour = 1 + Math.floor(Math.random() * 200);
    const view = (image: RasterImage) =>
      elementView(element({ previewImage: image, bitmapWidth: 80, bitmapHeight: 60 }));
    const el = await mount(view(picture([3, 4], colour)));
    await expect
      .poll(() => el.querySelector('img'), { timeout: STILL_AFTER_MS + 3000 })
      .not.toBeNull();
    const settledUrl = el.querySelector('img')!.src;
    act(() => root?.unmount());
    host?.remove();

    const el2 = await mount(view(picture([3, 4], colour)));
    expect(el2.querySelector('img')?.src).toBe(settledUrl);
    expect(getComputedStyle(canvasIn(el2, 'image-canvas')).display).toBe('none');
    act(() => root?.unmount());
    host?.remove();

    // One pixel elsewhere: a painting of its own, on the canvas.
    const el3 = await mount(view(picture([4, 3], colour)));
    expect(el3.querySelector('img')).toBeNull();
    // Display (40, 30) falls on the middle of the 40 x 30 picture shown at double size, well away
    // from the mark.
    expect(pixel(canvasIn(el3, 'image-canvas'), 40, 30)[0]).toBe(colour);
  });

  it('names pixels by size and content', () => {
    // 40 x 30 and 30 x 40 both hold 1200 pixels, so the last case has identical bytes and differs
    // in its dimensions alone. Bytes without the width and height would not tell the two apart.
    const base = picture([1, 1], 9);
    const cases: [string, RasterImage, boolean][] = [
      ['the same pixels', picture([1, 1], 9), true],
      ['one byte other', picture([1, 2], 9), false],
      ['another colour', picture([1, 1], 10), false],
      ['the same bytes in another shape', new RasterImage(30, 40, base.data.slice()), false],
    ];
    for (const [name, image, same] of cases) {
      expect(pixelsKey(image) === pixelsKey(base), name).toBe(same);
    }
  });
});

/**
 * Dispatches straight at the target, so no hit testing takes place and the coordinates need not
 * lie over the element; what counts for a gesture is the distance between them. The event must
 * bubble for React's listener on the root container to receive it, and the constant pointerId
 * makes press, moves and lift one gesture.
 */
function pointer(target: Element, type: string, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
    }),
  );
}

/** Presses at `from`, moves through each of `to` and lifts at the last one. */
async function drag(target: Element, from: Point, ...to: Point[]) {
  await act(async () => {
    pointer(target, 'pointerdown', ...from);
    for (const p of to) pointer(target, 'pointermove', ...p);
    pointer(target, 'pointerup', ...to[to.length - 1]);
  });
}

describe('element view gestures', () => {
  it('a selected element follows a drag, an unselected one does not', async () => {
    // The callback names `e` before its declaration, which works because it first runs after `e`
    // has been assigned.
    const changed = vi.fn((patch: ElementPatch) => applyElementPatch(e, patch));
    const e = element({
      previewImage: RasterImage.filled(50, 20, [0, 0, 0, 255]),
      bitmapWidth: 50,
      bitmapHeight: 20,
    });
    const el = await mount(elementView(e, { onChanged: changed }));
    const view = el.querySelector('[data-element-id="9"]')!;
    await drag(view, [100, 100], [130, 110]);
    expect([e.position.x, e.position.y]).toEqual([20, 20]);
    // Rendered into the same root, so `view` is still the node on the page after the selection
    // changes.
    await act(async () => root!.render(elementView(e, { onChanged: changed, isSelected: true })));
    // The position follows the distance from the press: (140, 90) less (100, 100) is +40 and -10,
    // taking (20, 20) to (60, 10). Adding up the distances of both points would have given (90,
    // 20) instead.
    await drag(view, [100, 100], [130, 110], [140, 90]);
    expect([e.position.x, e.position.y]).toEqual([60, 10]);
    expect(changed).toHaveBeenLastCalledWith({ position: { x: 60, y: 10 } });
    expect((view as HTMLElement).style.left).toBe('60px');
  });

  // Here `onChanged` merely records, so the element keeps its starting values throughout. That
  // separates what the view reports from what the editor applies: a view that wrote to its element
  // directly would show in the last checks.
  it('leaves the element to the editor: a move, a turn and a lock toggle come as patches', async () => {
    const reported: ElementPatch[] = [];
    const e = element({
      type: ContentType.barcode,
      text: 'ABC',
      barcodeType: BarcodeType.code128,
      bitmapWidth: 200,
      bitmapHeight: 60,
    });
    const el = await mount(
      elementView(e, { isSelected: true, onChanged: (p) => reported.push(p), onStale: ignore }),
    );
    const view = el.querySelector('[data-element-id="9"]')!;
    await drag(view, [100, 100], [130, 110]);
    await drag(el.querySelector('[data-handle="rotate"]')!, [300, 10], [300, 200]);
    await act(async () => {
      const lock = el.querySelector('[data-handle="lock"]')!;
      pointer(lock, 'pointerdown', 0, 0);
      pointer(lock, 'pointerup', 0, 0);
    });
    // The first patch comes from the mount, when the barcode is drawn. It carries the failure
    // field together with the drawing, so a success also clears an earlier failure.
    expect(Object.keys(reported[0]).sort()).toEqual(['bitmapData', 'previewImage', 'printFailure']);
    const fields = reported.slice(1).map((p) => Object.keys(p).join());
    // One gesture may report several patches, so repeats are folded. A Set keeps the order of
    // first appearance, and the list therefore also checks that the gestures were reported in
    // turn.
    expect([...new Set(fields)]).toEqual(['position', 'rotation', 'isLocked']);
    expect(reported[1]).toEqual({ position: { x: 50, y: 30 } });
    expect(reported.at(-1)).toEqual({ isLocked: false });
    // Nothing was written into the element itself.
    expect([e.position.x, e.position.y, e.rotation, e.isLocked]).toEqual([20, 20, 0, true]);
    expect([e.bitmapData, e.previewImage]).toEqual([null, null]);
  });

  it("a body drag's moves stop at the view; the canvas still sees them on their way down", async () => {
    const changed = vi.fn((patch: ElementPatch) => applyElementPatch(e, patch));
    const e = element({
      previewImage: RasterImage.filled(50, 20, [0, 0, 0, 255]),
      bitmapWidth: 50,
      bitmapHeight: 20,
    });
    const el = await mount(elementView(e, { onChanged: changed, isSelected: true }));
    const seen = { down: 0, up: 0 };
    const onDown = () => seen.down++;
    const onUp = () => seen.up++;
    // The capture listener counts moves going down through the host, the other one counts moves
    // coming back up. The host is also React's root container, so stopping the event in a React
    // bubbling handler would be too late to keep `onUp` from running; a count of 0 means that it
    // ended below the host.
    el.addEventListener('pointermove', onDown, true);
    el.addEventListener('pointermove', onUp);
    const view = el.querySelector('[data-element-id="9"]')!;
    await drag(view, [100, 100], [110, 100], [120, 100], [130, 110]);
    expect(seen).toEqual({ down: 3, up: 0 });
    // Three moves within one act give a single patch holding the last position, (20 + 30, 20 +
    // 10). Turning by the handle differs, reporting at each move.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenLastCalledWith({ position: { x: 50, y: 30 } });
  });

  it('a turn by its handle gives one patch per move', async () => {
    const reported: ElementPatch[] = [];
    const e = element({
      previewImage: RasterImage.filled(50, 20, [0, 0, 0, 255]),
      bitmapWidth: 50,
      bitmapHeight: 20,
    });
    const el = await mount(
      elementView(e, { isSelected: true, onChanged: (p) => reported.push(p) }),
    );
    await drag(el.querySelector('[data-handle="rotate"]')!, [300, 10], [300, 200], [200, 300]);
    expect(reported.map((p) => Object.keys(p).join())).toEqual(['rotation', 'rotation']);
  });

  it('a resize changes the box at once and marks the bitmap stale 500 ms after it ends', async () => {
    // Set before the mount so that a timer started by the view belongs to the fake clock.
    vi.useFakeTimers();
    const e = element({
      previewImage: RasterImage.filled(100, 50),
      bitmapWidth: 100,
      bitmapHeight: 50,
      bitmapGenerated: true,
    });
    const el = await mount(elementView(e, { isSelected: true }));
    const handles = [...el.querySelectorAll('[data-handle]')].map((h) =>
      h.getAttribute('data-handle'),
    );
    expect(handles).toEqual(['delete', 'rotate', 'scale', 'lock']);
    const scaleHandle = el.querySelector('[data-handle="scale"]')!;
    // The pointer moves 10 px right and 30 px down, yet both sides grow by 10, from 100 x 50 to
    // 110 x 60: the two directions share one amount, and the proportions are not held.
    await drag(scaleHandle, [200, 200], [210, 230]);
    expect([e.bitmapWidth, e.bitmapHeight]).toEqual([110, 60]);
    // Still true right after the lift: the stale mark, which turns this flag off, waits for the
    // delay.
    expect(e.bitmapGenerated).toBe(true);
    await act(async () => vi.advanceTimersByTime(500));
    expect(e.bitmapGenerated).toBe(false);
  });

  it('rotating a date changes nothing and says so when the finger lifts', async () => {
    const feedback = new RecordingFeedback();
    const e = element({ type: ContentType.date, text: '2024-05-01', processedText: '2024-05-01' });
    const el = await mount(elementView(e, { isSelected: true, feedback }));
    const rotate = el.querySelector('[data-handle="rotate"]')!;
    // Press and move are sent apart from the lift, not through `drag`, so that the feedback can be
    // seen empty while the finger is still down. A note at each move would repeat itself through
    // the whole gesture.
    await act(async () => {
      pointer(rotate, 'pointerdown', 300, 10);
      pointer(rotate, 'pointermove', 300, 200);
    });
    expect(e.rotation).toBe(0);
    expect(feedback.notes).toEqual([]);
    await act(async () => pointer(rotate, 'pointerup', 300, 200));
    expect(feedback.notes.map((n) => n.text)).toEqual(['日期、计数器不支持旋转']);
  });
});
