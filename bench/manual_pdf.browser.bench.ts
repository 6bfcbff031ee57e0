/**
 * The PDF manual in Chromium, for the 20-page Chinese sample manual (its CJK face embedded)
 * already in the cache: the time from the file event (the page hands the bytes to the viewer)
 * to the first page drawn, a fresh viewer and worker each time; and a jump from the first to the
 * last page until that page is drawn. The jump is timed alone and printed beside its bench,
 * whose figure includes opening the document.
 */
import { afterAll, bench, describe } from 'vitest';
import { commands } from 'vitest/browser';
import { PdfJsViewer } from '../src/pages/manual/pdf_js_viewer';
import { percentile } from './frames';

const PAGES = 20;
const origin = await commands.pdfTestServer();
const response = await fetch(`${origin}/bench-manual.pdf?pages=${PAGES}&manual=1`);
const manual = new Uint8Array(await response.arrayBuffer());

/** A phone-sized scrolling area, as the page gives the viewer. */
function viewerArea(): HTMLDivElement {
  const area = document.createElement('div');
  area.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:760px;overflow:auto';
  area.appendChild(document.createElement('div')).className = 'pdfViewer';
  document.body.appendChild(area);
  return area;
}

/** Opens the manual in a new viewer; resolves once page `until` is drawn. */
async function openShowing(until = 1) {
  const area = viewerArea();
  let drawn: (n: number) => void = () => {};
  const viewer = new PdfJsViewer(area, { onPageDrawn: (n) => drawn(n) });
  const pageDrawn = (n: number) =>
    new Promise<void>((resolve) => {
      drawn = (m) => m === n && resolve();
    });
  const first = pageDrawn(until);
  const pages = await viewer.open(manual);
  if (pages !== PAGES) throw new Error(`the manual has ${pages} pages`);
  await first;
  return {
    viewer,
    pageDrawn,
    close: () => {
      viewer.destroy();
      area.remove();
    },
  };
}

const jumps: number[] = [];

afterAll(() => {
  const at = (q: number) => percentile(jumps, q).toFixed(1);
  console.log(
    `jump to page ${PAGES}, ${jumps.length} runs: median ${at(0.5)} ms, p90 ${at(0.9)} ms`,
  );
});

describe('PDF manual', () => {
  bench(`file event to the first page drawn, cached ${PAGES}-page manual`, async () => {
    const shown = await openShowing();
    shown.close();
  });

  bench(`open, then jump to page ${PAGES} until it is drawn`, async () => {
    const shown = await openShowing();
    const last = shown.pageDrawn(PAGES);
    const start = performance.now();
    shown.viewer.goToPage(PAGES);
    await last;
    jumps.push(performance.now() - start);
    shown.close();
  });
});
