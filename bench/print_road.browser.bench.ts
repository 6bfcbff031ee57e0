/**
 * The print road in Chromium, for layouts of 1, 8 and 16 elements of mixed kinds on the
 * 1300 x 300 canvas: the time from the print button to the first file packet (images made
 * ahead, as after opening a layout; the print file built, texts made anew for print). The
 * pauses of the road are taken out here by a clock whose waits end at once, and the printer's
 * link fails right after the first file packet, so each run ends there.
 *
 * Once per layout the whole transfer also runs on the real clock; its time is printed beside
 * the pacing floor (packets x 60 ms).
 */
import { bench, describe } from 'vitest';
import { generateBitmapForElement } from '../src/edit/element_bitmap';
import { canvasTextBoxMeasure } from '../src/edit/print_origin';
import { EditorHarness } from '../src/edit/testing/editor_harness';
import { fileEndReply } from '../src/api/testing/printer_replies';
import { PrinterType } from '../src/models/printer_type';
import { systemClock, type Clock } from '../src/platform/clock';
import { mixedElement } from './mixed_layout';
import { layoutOf } from '../src/edit/testing/layout_access';

/** The real clock, but every pause of the road ends at once. */
const instant: Clock = { ...systemClock, delay: () => Promise.resolve() };

async function editorFor(count: number, clock: Clock) {
  const h = new EditorHarness({
    args: { printerType: '25.4喷码机' },
    deps: { imager: generateBitmapForElement, measureText: canvasTextBoxMeasure, clock },
  });
  const editor = await h.start();
  editor.state._printerType = PrinterType.inkjet254;
  editor.state.canvasSize = { width: 1300, height: 300 };
  editor.state.scale = 0.5;
  editor.state.fileParameters = { voltage: 95 };
  for (let i = 0; i < count; i++) layoutOf(editor.state).push(mixedElement(i));
  await editor.bitmaps._preGenerateAllBitmaps();
  return { h, editor };
}

for (const count of [1, 8, 16]) {
  const { h, editor } = await editorFor(count, systemClock);
  const times = { start: 0, end: 0, packets: 0 };
  h.peer.onWrite = (bytes) => {
    if (bytes[0] === 1) {
      times.start = performance.now();
      times.packets = new DataView(bytes.buffer, bytes.byteOffset).getUint16(2, true);
    }
    if (bytes[0] === 3) {
      times.end = performance.now();
      queueMicrotask(() => h.peer.reply(fileEndReply(0)));
    }
  };
  await editor._handlePrint();
  if (times.packets === 0) throw new Error(`the print failed: ${h.ui.printerErrors.join('; ')}`);
  console.log(
    `${count} elements: ${times.packets} packets sent in ${Math.round(times.end - times.start)} ms, ` +
      `pacing floor ${times.packets * 60} ms`,
  );
  await h.stop();
}

/** Editors whose link fails after the first file packet: a run is the road up to it. */
const upToFirstPacket = new Map<number, Awaited<ReturnType<typeof editorFor>>>();
for (const count of [1, 8, 16]) {
  const layout = await editorFor(count, instant);
  layout.h.peer.onWrite = (bytes) => {
    if (bytes[0] === 1) layout.h.peer.failWrites = new Error('the bench stops here');
  };
  upToFirstPacket.set(count, layout);
}

describe('print road', () => {
  for (const count of [1, 8, 16]) {
    bench(`from the print button to the first file packet, ${count} mixed elements`, async () => {
      const { h, editor } = upToFirstPacket.get(count)!;
      h.peer.failWrites = null;
      const before = h.peer.written.length;
      await editor._handlePrint();
      if (!h.peer.written.slice(before).some((p) => p[0] === 1)) {
        throw new Error('no file packet was sent');
      }
    });
  }
});
