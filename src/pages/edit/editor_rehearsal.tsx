/**
 * The editor drawn once offstage while the file manager is idle, on a small sample layout and
 * with no printer, so that the first layout the user opens is drawn by code, styles, faces and
 * pictures the browser has met already: the page's parts and their toolkit styles, its rulers
 * and minimap, the captions fitted, the tool icons decoded, and an element of each kind rebuilt
 * and shown. Nothing of it is saved, sent, shown or kept.
 */
import { afterNextFrame, idleMoment } from '../../components/next_frame';
import { showOffstage, type OffstageShow } from '../../components/offstage';
import type { EditZoneArgs } from '../../edit/edit_zone_state';
import {
  BarcodeType,
  ContentType,
  QRErrorCorrectLevel,
  TextObject,
} from '../../models/edit_content';
import { COUNTER_DEFAULTS } from '../../models/counter_params';
import { OFFLINE_LINK } from '../../services/offline_link';
import { whenPaintingsKept } from '../../painter/painted_canvas';
import { RasterImage } from '../../util/raster';
import { EditZone } from './edit';

/** The longest a rehearsal stays up, should its layout never settle. */
const LONGEST_MS = 5000;

function sampleElement(i: number, type: ContentType, text: string, more = {}): TextObject {
  return new TextObject({
    id: `rehearsal-${i}`,
    text,
    processedText: text,
    position: { x: 20 + i * 60, y: 10 + (i % 2) * 40 },
    rotation: 0,
    type,
    ...more,
  });
}

/**
 * A layout of one element of each kind, none of which asks for a file to be rebuilt, on a
 * canvas of `printerType` (a saved type name; any other opens the smallest canvas, on which
 * every sample element lies).
 */
export function rehearsalLayout(printerType = ''): EditZoneArgs {
  return {
    object: [
      sampleElement(0, ContentType.text, 'AB012'),
      sampleElement(1, ContentType.date, '2025-01-01'),
      sampleElement(2, ContentType.barcode, 'AB012', {
        barcodeType: BarcodeType.code128,
        bitmapWidth: 120,
        bitmapHeight: 50,
      }),
      sampleElement(3, ContentType.qrcode, 'AB012', {
        qrErrorCorrectLevel: QRErrorCorrectLevel.M,
        bitmapWidth: 60,
        bitmapHeight: 60,
      }),
      sampleElement(4, ContentType.counter, '001', { counterParams: { ...COUNTER_DEFAULTS } }),
      sampleElement(5, ContentType.image, '', {
        bitmapWidth: 16,
        bitmapHeight: 12,
        previewImage: RasterImage.filled(16, 12, [40, 40, 40, 255]),
      }),
      sampleElement(6, ContentType.table, '', {
        bitmapWidth: 80,
        bitmapHeight: 40,
        tableRows: 2,
        tableColumns: 2,
        tableCellTexts: [
          ['A', 'B'],
          ['0', '1'],
        ],
      }),
      sampleElement(7, ContentType.segment, ''),
    ],
    printerType,
    name: '',
  };
}

/**
 * A frame, the paintings kept (the rulers, the grid and the minimap, for the next opening of
 * the same canvas) and an idle moment once the layout is drawn, for what its views finish
 * after it.
 */
async function settled(): Promise<void> {
  await afterNextFrame();
  await whenPaintingsKept();
  await idleMoment({ limitMs: 300, fallbackMs: 50 });
}

/** A rehearsal was drawn to its end: once is enough for a start of the app. */
let rehearsed = false;

/**
 * Draws the editor on `rehearsalLayout` offstage, and takes it down once its layout is drawn,
 * or as soon as `signal` aborts (a tap opens a layout). True when it was drawn to the end,
 * now or by an earlier call; false when it was cut short or there was no offstage to draw on.
 *
 * Its canvas is that of `printerType`, the type of the layout the user will most likely open:
 * the rulers, the grid and the minimap painted for it are kept and shown again at once when
 * that layout opens, rather than painted anew.
 */
export function rehearseEditor(signal?: AbortSignal, printerType = ''): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (rehearsed || signal?.aborted) {
      resolve(rehearsed);
      return;
    }
    let finished = false;
    let show: OffstageShow | null = null;
    const finish = (whole: boolean) => {
      if (finished) return;
      finished = true;
      rehearsed = whole;
      clearTimeout(longest);
      signal?.removeEventListener('abort', stop);
      show?.end();
      resolve(whole);
    };
    const stop = () => finish(false);
    const longest = setTimeout(stop, LONGEST_MS);
    signal?.addEventListener('abort', stop, { once: true });
    show = showOffstage(
      <EditZone
        {...rehearsalLayout(printerType)}
        link={OFFLINE_LINK}
        onShowing={(shown) => {
          void shown.then(settled).then(() => finish(true), stop);
        }}
      />,
    );
    if (!show) finish(false);
  });
}
