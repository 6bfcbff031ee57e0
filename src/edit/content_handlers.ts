/**
 * Texts, dates, counters, barcodes and 2-D codes from their pages: which page a button or a
 * double tap opens, what it is handed, and how its result becomes an element that is added or
 * put in the place of the one being edited. The pages only report; every change goes through
 * the editor's element verbs.
 */
import { causeText } from '../util/failure_text';
import {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  makePosition,
  QRCodeType,
  QRErrorCorrectLevel,
  TextObject,
  type Position,
} from '../models/edit_content';
import { FontSettings } from '../models/font_settings';
import { generateBarcodeBitmap } from '../util/barcode_bitmap';
import { convertTextBefore, type ConvertTextOptions } from '../util/convertTextBefore';
import type { GenerationResult } from '../util/generation_result';
import { log } from '../util/log';
import type { MonoBitmapResult } from '../util/mono_bitmap';
import { getNewElementPosition } from '../util/placement';
import { renderCode, toDots } from '../util/barcode_element';
import { qrcodeSideFor } from '../util/qr_bitmap';
import { roundHalfAway } from '../util/rounding';
import { clamp } from './geometry/element_gestures';
import type { EditZoneHost } from './edit_zone_state';
import { FONT_DEFAULT, FONT_MAX, FONT_MIN } from './editing_tools';
import { readContentDialogValues, type ContentDialogResult } from './edit_zone_ui';
import { newUniqueElementId } from './element_list';
import { savedTextStyle } from './restore_layout';

/** What the double tap reaches besides the pages of this module. */
export interface ContentNeighbours {
  /** The table cell editor for the selected table, or for a new one. */
  _handleTableButtonPressed(): Promise<void>;
  /** The image options sheet for a picture. */
  _showImageOptionsDialog(element: TextObject): void | Promise<void>;
}

/** How a page's text becomes an element: `convertTextBefore`, or a stand-in in tests. */
export type TextConverter = typeof convertTextBefore;

/** The initial choices `_showContentDialog` hands the dialog; each left out takes its default. */
export interface ContentDialogInitial {
  readonly initialBarcodeType?: BarcodeType | null;
  readonly initialBarcodeTextPosition?: BarcodeTextPosition | null;
  readonly initialQRCodeType?: QRCodeType | null;
  readonly initialErrorCorrectLevel?: QRErrorCorrectLevel | null;
}

/** Nominal sizes of codes in printer dots; elements are these times the scale. */
export const NOMINAL_LINEAR = { width: 300, height: 150 } as const;
export const NOMINAL_PDF417 = { width: 300, height: 40 } as const;
export const NOMINAL_DATA_MATRIX = { width: 100, height: 100 } as const;
export const NOMINAL_QR = 100;

/** The code an element of the content dialog holds, and how its first image is drawn. */
interface CodeShape {
  readonly type: ContentType;
  /** Display px. */
  readonly width: number;
  readonly height: number;
  readonly image: () => GenerationResult<MonoBitmapResult>;
  readonly failurePrefix: string;
  readonly fields: Partial<ConstructorParameters<typeof TextObject>[0]>;
}

export class ContentHandlers {
  constructor(
    private readonly _host: EditZoneHost,
    private readonly _neighbours: ContentNeighbours,
    private readonly _convertText: TextConverter = convertTextBefore,
  ) {}

  /** The element's "fontSize" as the pages show it: 24 when absent, kept to 12..160. */
  _calculateScaledFontSize(element: TextObject): number {
    const size = element.textStyle?.fontSize;
    if (typeof size !== 'number' || !Number.isFinite(size)) return FONT_DEFAULT;
    return clamp(size, FONT_MIN, FONT_MAX);
  }

  /**
   * The font the text, date and counter pages open with. A style without a weight opens at
   * the weight its printer image is drawn in (400), which the panel shows as no choice made.
   */
  fontSettingsOf(element: TextObject): FontSettings {
    return new FontSettings({
      ...savedTextStyle(element),
      fontSize: this._calculateScaledFontSize(element),
    });
  }

  /** The element the text, date and counter pages edit: the selection, unless a segment line. */
  private _target(): TextObject | null {
    const { state } = this._host;
    if (state.selectedId === null) return null;
    const selected = state._elements.find((e) => e.id === state.selectedId);
    return selected && selected.type !== ContentType.segment ? selected : null;
  }

  private _selected(): TextObject | null {
    const { state } = this._host;
    if (state.selectedId === null) return null;
    return state._elements.find((e) => e.id === state.selectedId) ?? null;
  }

  /** A failure of a handler is logged and shown; the layout is as it was. */
  private async _guard(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (e) {
      log(`${what}: ${causeText(e)}`);
      this._host.env.ui.showToast(`${what}: ${causeText(e)}`);
    }
  }

  _handleTextButtonPressed(): Promise<void> {
    return this._guard('文本编辑失败', async () => {
      const target = this._target();
      const result = await this._host.env.ui.openTextEditPage({
        text: target?.text ?? null,
        fontSettings: target ? this.fontSettingsOf(target) : null,
      });
      if (!result || typeof result.text !== 'string') return;
      await this._putText(target, result.text, result.fontSettings, ContentType.text, {});
    });
  }

  _handleDateButtonPressed(): Promise<void> {
    return this._guard('日期编辑失败', async () => {
      const target = this._target();
      const result = await this._host.env.ui.openDatePickerPage({
        formatIndex: target?.formatIndex ?? null,
        fontSettings: target ? this.fontSettingsOf(target) : null,
        text: target?.text ?? null,
        type: target?.type ?? null,
        isDateForText: target?.isDateForText ?? null,
      });
      if (!result || typeof result.text !== 'string') return;
      const type = result.isDate === true ? ContentType.date : ContentType.text;
      await this._putText(target, result.text, result.fontSettings, type, {
        formatIndex: result.formatIndex,
        isDateForText: 1,
      });
    });
  }

  _handleCounterButtonPressed(): Promise<void> {
    return this._guard('计数器编辑失败', async () => {
      const target = this._target();
      const result = await this._host.env.ui.openCounterSettingsPage({
        counterParams: target?.counterParams ? { ...target.counterParams } : null,
        fontSettings: target ? this.fontSettingsOf(target) : null,
      });
      if (!result || typeof result.text !== 'string') return;
      await this._putText(target, result.text, result.fontSettings, ContentType.counter, {
        counterParams: { ...result.counterParams },
      });
    });
  }

  /**
   * Makes the text, date or counter element: in the place, under the id and at the position
   * and rotation of the target (the selection is then cleared), or new beside the others.
   */
  private async _putText(
    target: TextObject | null,
    text: string,
    font: FontSettings,
    type: ContentType,
    options: ConvertTextOptions,
  ): Promise<void> {
    const { state, env } = this._host;
    const id = target?.id ?? newUniqueElementId(state._elements, env.random);
    const made = await this._convertText(text, {
      id,
      type,
      position: target?.position ?? makePosition(0, 0),
      rotation: target?.rotation ?? 0,
      fontFamily: font.fontFamily,
      fontWeight: font.fontWeight,
      fontSize: font.fontSize,
      letterSpacing: font.letterSpacing,
      isItalic: font.isItalic,
      isLineThrough: font.isLineThrough,
      isUnderline: font.isUnderline,
      ...options,
    });
    if (!made.ok) {
      log(made.reason);
      env.ui.showToast(made.reason);
      return;
    }
    const element = made.value;
    if (target) {
      this._host.replaceElement(target.id, element);
      this._host.select(null);
      return;
    }
    element.position = getNewElementPosition(
      state._elements,
      state.canvasSize.width * state.scale,
      element.bitmapWidth ?? 0,
      state.scale,
    );
    this._host.addElement(element);
  }

  /** The barcode button: edits the selected barcode element, else makes a new barcode. */
  _handleBarcodeButtonPressed(): void {
    const selected = this._selected();
    if (selected?.type === ContentType.barcode) {
      const twoD =
        selected.qrCodeType === QRCodeType.pdf417 || selected.qrCodeType === QRCodeType.gs1dm;
      this._showContentDialog(
        twoD ? ContentType.qrcode : ContentType.barcode,
        selected.id,
        selected.text,
        {
          initialBarcodeType: selected.barcodeType ?? BarcodeType.code128,
          initialBarcodeTextPosition: selected.barcodeTextPosition ?? BarcodeTextPosition.bottom,
          initialQRCodeType: twoD ? selected.qrCodeType : null,
        },
      );
      return;
    }
    if (selected) this._host.select(null);
    this._showContentDialog(ContentType.barcode, null, null);
  }

  /** The 2-D code button: edits the selected QR code, else makes a new 2-D code. */
  _handleQRCodeButtonPressed(): void {
    const selected = this._selected();
    if (selected?.type === ContentType.qrcode) {
      this._showContentDialog(ContentType.qrcode, selected.id, selected.text, {
        initialQRCodeType: selected.qrCodeType ?? QRCodeType.qrcode,
        initialErrorCorrectLevel: selected.qrErrorCorrectLevel ?? QRErrorCorrectLevel.M,
      });
      return;
    }
    if (selected) this._host.select(null);
    this._showContentDialog(ContentType.qrcode, null, null);
  }

  /** Opens the content dialog for a new code (no id) or for the element `editingId`. */
  _showContentDialog(
    kind: ContentType,
    editingId: string | null,
    text: string | null,
    initial: ContentDialogInitial = {},
  ): void {
    this._host.env.ui.openContentDialog({
      text: text ?? '',
      contentType: kind,
      initialBarcodeType: initial.initialBarcodeType ?? null,
      initialBarcodeTextPosition: initial.initialBarcodeTextPosition ?? null,
      initialQRCodeType: initial.initialQRCodeType ?? null,
      initialErrorCorrectLevel: initial.initialErrorCorrectLevel ?? null,
      onConfirm: (...values) =>
        this._onContentConfirmed(editingId, readContentDialogValues(values)),
    });
  }

  /** The shape of the code the dialog confirmed, for a new element or a re-made one. */
  private _codeShape(result: ContentDialogResult, old: TextObject | null): CodeShape {
    const remade = old !== null;
    // Nominal sizes are printer dots; the element's box is these times the scale.
    const { tab, text, qrCodeType, errorCorrectLevel: level } = result;
    const barcodeType = result.barcodeType ?? BarcodeType.code128;
    const position = result.barcodeTextPosition ?? BarcodeTextPosition.bottom;
    const scale = this._host.state.scale;
    const display = (dots: number) => roundHalfAway(dots * scale);
    const twoD = tab === ContentType.barcode;
    if (twoD && qrCodeType === QRCodeType.qrcode) {
      const side = this._qrSide(text, level, old);
      const fields = {
        qrCodeType,
        qrErrorCorrectLevel: level,
        // A re-made QR code keeps what the dialog chose on its other tab too.
        barcodeType: remade ? barcodeType : null,
        barcodeTextPosition: remade ? position : null,
      };
      return {
        type: ContentType.qrcode,
        width: side,
        height: side,
        // Drawn as the element's view draws it, so that the view shows this very drawing.
        image: () =>
          renderCode({
            ...fields,
            type: ContentType.qrcode,
            text,
            bitmapWidth: side,
            bitmapHeight: side,
            scale,
          })!,
        failurePrefix: '生成二维码位图失败: ',
        fields,
      };
    }
    const nominal = !twoD
      ? NOMINAL_LINEAR
      : qrCodeType === QRCodeType.pdf417
        ? NOMINAL_PDF417
        : NOMINAL_DATA_MATRIX;
    // The first image is drawn at the printed size, as the canvas view draws it, and a 2-D
    // symbol as what it is: at a display size (half the dots on an inkjet canvas) a PDF417
    // never fits and a linear code that prints well can be refused.
    return {
      type: ContentType.barcode,
      width: display(nominal.width),
      height: display(nominal.height),
      image: () =>
        generateBarcodeBitmap(text, barcodeType, nominal.height, position, nominal.width, {
          qrCodeType: twoD ? qrCodeType : null,
          dotsPerPixel: 1 / scale,
        }),
      failurePrefix: '生成条码位图失败: ',
      fields: { qrCodeType: twoD ? qrCodeType : null, barcodeType, barcodeTextPosition: position },
    };
  }

  /**
   * The display side of a QR element: 100 dots, or as many dots as the symbol has modules when
   * 100 cannot hold them; an edited QR code keeps a larger side it already had. The side is
   * whole display px that come back to at least the needed dots at print time.
   */
  private _qrSide(text: string, level: QRErrorCorrectLevel | null, old: TextObject | null): number {
    const scale = this._host.state.scale;
    const needed = qrcodeSideFor(text, level, NOMINAL_QR);
    // Data that fits no version fails when its image is made, with the encoder's reason.
    const dots = needed.ok ? needed.value : NOMINAL_QR;
    const kept = old?.type === ContentType.qrcode ? old.bitmapWidth : null;
    if (kept !== null && kept > 0 && toDots(kept, scale) >= dots) return kept;
    let side = Math.max(1, roundHalfAway(dots * scale));
    while (toDots(side, scale) < dots) side++;
    return side;
  }

  /**
   * The confirmed dialog: the code's element is made, then added (a new code, placed beside
   * the others) or put at the end of the layout in place of the edited one, at its position
   * and rotation. The old element goes only once the new image exists; a failure keeps it.
   * All of it waits until the next frame is on screen, so that OK closes the dialog at once.
   */
  async _onContentConfirmed(editingId: string | null, result: ContentDialogResult): Promise<void> {
    const { state, env } = this._host;
    // The dialog's close is drawn first: the code is drawn and put once that frame is on
    // screen (a task after the frame has begun), so that OK never waits for the drawing.
    await env.ui.afterNextFrame();
    const drawn = await env.life.run(async () => {
      await env.life.delay(0);
      return true;
    });
    if (!drawn || !env.ui.isMounted) return;
    const old = editingId === null ? null : state._elements.find((e) => e.id === editingId);
    if (old === undefined) return;
    const shape = this._codeShape(result, old);
    const image = shape.image();
    if (!image.ok) {
      const message = shape.failurePrefix + image.reason;
      log(message);
      env.ui.showToast(message);
      // The encoder took the data but its symbol does not fit the element: the dialog comes back
      // with what was typed and chosen, so nothing the user entered is lost.
      if (env.ui.isMounted) this._reopenContentDialog(editingId, result);
      return;
    }
    const text = result.text;
    let position: Position = old?.position ?? makePosition(0, 0);
    if (!old) {
      position = getNewElementPosition(
        state._elements,
        state.canvasSize.width * state.scale,
        shape.width,
        state.scale,
      );
    }
    const element = new TextObject({
      text,
      processedText: text,
      position,
      rotation: old?.rotation ?? 0,
      isLocked: true,
      type: shape.type,
      id: newUniqueElementId(state._elements, env.random),
      bitmapData: image.value.bits,
      previewImage: image.value.preview,
      bitmapWidth: shape.width,
      bitmapHeight: shape.height,
      ...shape.fields,
    });
    if (!env.ui.isMounted) return;
    if (old) {
      this._host.removeElement(old.id);
      this._host.select(null);
    }
    this._host.addElement(element);
  }

  private _reopenContentDialog(editingId: string | null, result: ContentDialogResult): void {
    const { tab, text, qrCodeType, barcodeType, barcodeTextPosition, errorCorrectLevel } = result;
    // The 2-D tab reports itself as a barcode, the 1-D tab as a text.
    const kind = tab === ContentType.barcode ? ContentType.qrcode : ContentType.barcode;
    this._showContentDialog(kind, editingId, text, {
      initialBarcodeType: barcodeType,
      initialBarcodeTextPosition: barcodeTextPosition,
      initialQRCodeType: qrCodeType,
      initialErrorCorrectLevel: errorCorrectLevel,
    });
  }

  /** The element view's double tap: the element is selected where it lies, then its page opens. */
  async _handleElementDoubleClick(element: TextObject): Promise<void> {
    this._host.select(element.id, { inPlace: true });
    switch (element.type) {
      case ContentType.text:
        return element.isDateForText === 1
          ? this._handleDateButtonPressed()
          : this._handleTextButtonPressed();
      case ContentType.barcode:
        return this._handleBarcodeButtonPressed();
      case ContentType.qrcode:
        return this._handleQRCodeButtonPressed();
      case ContentType.date:
        return this._handleDateButtonPressed();
      case ContentType.counter:
        return this._handleCounterButtonPressed();
      case ContentType.image:
        return this._neighbours._showImageOptionsDialog(element);
      case ContentType.table:
        return this._neighbours._handleTableButtonPressed();
      default:
        // Paragraphs and segment lines have no page.
        return;
    }
  }
}
