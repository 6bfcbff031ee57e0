/**
 * The element pages in Chromium. The content dialog's confirm check (the encoder asked as the
 * image generator asks it) for its slowest payloads: a 1,000-character PDF417 and a
 * 1,200-character level-H QR code near its capacity; each run changes one character, so that
 * no encoder result is reused. And the text page's OK until the new element is drawn on the
 * canvas, for a 40-character mixed text: the page closes, the glyph table and preview are made,
 * the element joins the layout and its view is painted.
 */
import { createElement } from 'react';
import { afterAll, bench, describe } from 'vitest';
import { Navigator } from '../src/components/navigator';
import { NavigatorHost } from '../src/components/navigator_host';
import { FeedbackHost } from '../src/components/feedback_host';
import { FeedbackCenter } from '../src/components/ui_feedback';
import { generateBitmapForElement } from '../src/edit/element_bitmap';
import type { EditZoneController } from '../src/edit/edit_zone_controller';
import { canvasTextBoxMeasure } from '../src/edit/print_origin';
import { ScreenEditZoneUi } from '../src/pages/edit/screen_ui';
import { EditorHarness } from '../src/edit/testing/editor_harness';
import { LocalizationsScope } from '../src/extensions/localization_extension';
import { ensureFontsLoaded } from '../src/fonts/font_loader';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { ContentType, QRCodeType, QRErrorCorrectLevel } from '../src/models/content_enums';
import { EditableElement } from '../src/painter/editable_element';
import { TextEditPage } from '../src/pages/elements/text_edit_page';
import { FetchAssets } from '../src/platform/browser/browser_misc';
import { createFakeServices } from '../src/platform/fake/fake_services';
import { PlatformProvider } from '../src/platform/registry_context';
import { mountInBody } from '../src/testing/mount';
import { useNotifier } from '../src/util/change_notifier';
import { EditDialogController } from '../src/widgets/edit_dialog_controller';
import { nextFrame, percentile } from './frames';

const zh = lookupAppLocalizations('zh');

let run = 0;
/** The payload with one character changed from the run before. */
function varied(base: string): string {
  run++;
  return base.slice(0, -6) + String(run % 1000000).padStart(6, '0');
}

const PDF417_DATA = 'RO-Zuvidez batch 2024-05-01, line 7; '.repeat(28).slice(0, 1000);
const QR_DATA = 'https://example.org/ro/lot?code='.padEnd(1200, 'abcdefghij');

function confirmCheck(type: QRCodeType, level: QRErrorCorrectLevel, data: string) {
  const dialog = new EditDialogController({
    text: '',
    contentType: ContentType.qrcode,
    initialQRCodeType: type,
    initialBarcodeType: null,
    initialBarcodeTextPosition: null,
    initialErrorCorrectLevel: level,
  });
  dialog.setMatrixText(varied(data));
  const outcome = dialog.confirm();
  if (outcome.kind !== 'confirmed') throw new Error(`refused: ${outcome.kind}`);
}

describe('content dialog confirm check', () => {
  bench(`PDF417 of ${PDF417_DATA.length} characters`, () =>
    confirmCheck(QRCodeType.pdf417, QRErrorCorrectLevel.M, PDF417_DATA),
  );
  bench(`level-H QR code of ${QR_DATA.length} characters`, () =>
    confirmCheck(QRCodeType.qrcode, QRErrorCorrectLevel.H, QR_DATA),
  );
});

// 40 characters, Chinese and Latin mixed.
const TEXT = '生产日期2024-05-01批号AB12有效期至2026年4月30日ZX合格产品';

function Canvas(props: { editor: EditZoneController }) {
  const editor = useNotifier(props.editor);
  return createElement(
    'div',
    { style: { position: 'relative', width: 650, height: 150 } },
    editor.elements.map((element) =>
      createElement(EditableElement, {
        key: element.id,
        element,
        canvasWidth: editor.state.canvasSize.width,
        scale: editor.state.scale,
        isSelected: false,
        onSelect: () => {},
        onEdit: () => {},
        onDelete: () => {},
        onChanged: (patch) => editor.updateElement(element.id, patch),
      }),
    ),
  );
}

async function until(found: () => Element | null): Promise<Element> {
  for (;;) {
    const hit = found();
    if (hit) return hit;
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** What the text page opens with in the next run. */
let pageText = TEXT;

/** An editor on a canvas whose text button opens the real text page, holding `pageText`. */
async function editorOnScreen() {
  const navigator = new Navigator();
  const feedback = new FeedbackCenter();
  const ui = new ScreenEditZoneUi(() => ({ loc: zh, navigator, feedback }), {
    textEditPage: (args) => createElement(TextEditPage, { ...args, text: pageText }),
  });
  ui.isMounted = true;
  const harness = new EditorHarness({
    connect: false,
    deps: { ui, imager: generateBitmapForElement, measureText: canvasTextBoxMeasure },
  });
  const editor = await harness.open();
  const services = { ...createFakeServices(), assets: new FetchAssets() };
  const screen = createElement(NavigatorHost, {
    navigator,
    home: createElement(Canvas, { editor }),
  });
  const withFeedback = createElement(FeedbackHost, { center: feedback, children: screen });
  const withLoc = createElement(LocalizationsScope, { languageCode: 'zh', children: withFeedback });
  mountInBody(createElement(PlatformProvider, { services, children: withLoc }));
  return editor;
}

const okToDrawn: number[] = [];

afterAll(() => {
  if (okToDrawn.length === 0) return;
  const at = (q: number) => percentile(okToDrawn, q).toFixed(1);
  console.log(
    `text page OK to the element drawn, ${okToDrawn.length} runs: median ${at(0.5)} ms, ` +
      `p90 ${at(0.9)} ms`,
  );
});

describe('text page', () => {
  let editor: EditZoneController;

  bench(
    `open the page, then OK until the element is drawn, ${TEXT.length}-character mixed text`,
    async () => {
      const text = varied(TEXT);
      pageText = text;
      const opened = editor._handleTextButtonPressed();
      const ok = await until(() => document.querySelector('[data-testid="page-ok"]'));
      const start = performance.now();
      (ok as HTMLElement).click();
      await opened;
      const element = editor.elements[editor.elements.length - 1];
      if (element?.text !== text) throw new Error('the text element was not made');
      await until(() =>
        document.querySelector(`[data-element-id="${element.id}"]`)?.textContent === text
          ? document.body
          : null,
      );
      await nextFrame();
      okToDrawn.push(performance.now() - start);
      editor.removeElement(element.id);
    },
    {
      setup: async () => {
        await ensureFontsLoaded('宋体', 200, TEXT);
        editor ??= await editorOnScreen();
      },
      time: 3000,
    },
  );
});
