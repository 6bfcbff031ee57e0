/**
 * Opening a saved layout: every saved element is rebuilt by kind, in the saved order, with new
 * glyph tables, code drawings and previews; then every printer image is made anew. The
 * editor is busy from the start of the rebuild to the end of that regeneration, so nothing
 * prints or saves a half-opened layout; a layout that could not be rebuilt whole says so as
 * soon as the rebuild is over and is never written back over its file.
 */
import { causeText } from '../util/failure_text';
import { DEFAULT_FONT_FAMILY } from '../fonts/font_families';
import { ensureFontsLoaded } from '../fonts/font_loader';
import { ContentType } from '../models/content_enums';
import { repairCounterParams } from '../models/counter_params';
import { TextObject, type ValueMap } from '../models/edit_content';
import { applyElementPatch, type ElementPatch } from '../models/element_patch';
import {
  awaitCodeDrawing,
  codeParamsOf,
  codeResultPatch,
  giveCodeDrawing,
  knownCode,
  renderCode,
  sameCode,
} from '../util/barcode_element';
import { layoutTextElement } from '../util/convertTextBefore';
import type { GenerationResult } from '../util/generation_result';
import type { GlyphTableResult } from '../util/glyph_table';
import { LifetimeEnded } from '../util/lifetime';
import { log, logValue, logDetail } from '../util/log';
import { create1bppByteData, type MonoBitmapResult } from '../util/mono_bitmap';
import { parseFontWeight } from '../util/parse_fontweight';
import { cellRenderWeight, glyphCharacterSet } from '../util/glyph_table';
import { decodeImage, decodeImageKept, RasterImage } from '../util/raster';
import type { EditZoneHost } from './edit_zone_state';
import { elementLabel, type BitmapPreGeneration } from './pre_generation';
import { parameterFaults } from './print_validation';
import { restoreProblemsText, type LostElement, type RepairedCounter } from './restore_report';
import type { SegmentsAndTables } from './segments_tables';

/** How long the opened layout is left to settle on screen before its images are made. */
export const RESTORE_SETTLE_MS = 3000;

const PLACEHOLDER_GREY = [189, 189, 189, 255] as const;

/**
 * The most rows or columns a saved table is rebuilt with. The table editor makes at most 6 of
 * each; a file that asks for millions would have every cell made, drawn and shown, and run
 * the page out of memory.
 */
const MOST_TABLE_ROWS_OR_COLUMNS = 100;

function copyPosition(e: TextObject) {
  return { x: e.position.x, y: e.position.y };
}

/** The style of a saved text, date or counter; flags and spacing a damaged file lacks are off. */
export function savedTextStyle(saved: TextObject) {
  const s = saved.textStyle ?? {};
  const fontSize = typeof s.fontSize === 'number' ? s.fontSize : 24.0;
  return {
    fontSize,
    fontWeight: parseFontWeight(s.fontWeight),
    fontFamily: typeof s.fontFamily === 'string' ? s.fontFamily : DEFAULT_FONT_FAMILY,
    isUnderline: s.isUnderline === true,
    isLineThrough: s.isLineThrough === true,
    isItalic: s.isItalic === true,
    letterSpacing: typeof s.letterSpacing === 'number' ? s.letterSpacing : 0.0,
  };
}

/**
 * A rebuilt element whose glyph table or code is drawn once the layout is on screen: what it is
 * drawn from still holds while `unchanged`; `draw` makes it, and `give` hands it to the element.
 */
interface PendingDrawing {
  readonly element: TextObject;
  readonly unchanged: () => boolean;
  readonly draw: () => () => void;
}

export class LayoutRestorer {
  /** The counters of the layout being opened whose settings were put back into range. */
  private _repaired: RepairedCounter[] = [];
  /** The rebuilt texts still without their glyph tables, and codes without their drawings. */
  private _pending: PendingDrawing[] = [];
  /** Settles once the rebuilt layout has been drawn (or the rebuild has ended without it). */
  private _shown: Promise<void> | null = null;
  private _showDone: () => void = () => {};
  /** The saved pictures' previews being decoded ahead, by saved element. */
  private readonly _previews = new Map<TextObject, Promise<RasterImage>>();

  constructor(
    private readonly _host: EditZoneHost,
    private readonly _bitmaps: BitmapPreGeneration,
    private readonly _builders: SegmentsAndTables,
  ) {}

  /** Settles once the layout being rebuilt has been drawn, its symbols too; at once before. */
  whenShown(): Promise<void> {
    return this._shown ?? Promise.resolve();
  }

  /**
   * Starts loading, all at once, the faces the saved texts and tables will be drawn with, so
   * that the rebuild, which makes them one after another, does not wait for each in turn.
   * Nothing waits on these loads: each element still loads what it needs in its place.
   */
  loadFontsAhead(): void {
    const wanted = new Map<
      string,
      { family: string; weight: number; italic: boolean; text: string }
    >();
    const want = (family: string, weight: number, italic: boolean, text: string) => {
      const key = `${family}|${weight}|${italic}`;
      const entry = wanted.get(key);
      if (entry) entry.text += text;
      else wanted.set(key, { family, weight, italic, text });
    };
    for (const saved of this._host.args.object) {
      if (
        saved.type === ContentType.text ||
        saved.type === ContentType.date ||
        saved.type === ContentType.counter
      ) {
        const style = savedTextStyle(saved);
        const text = glyphCharacterSet(saved.text, saved.type).join('');
        want(style.fontFamily, style.fontWeight, style.isItalic, text);
        const drawn = cellRenderWeight(saved.type, style.fontWeight);
        if (drawn !== style.fontWeight) want(style.fontFamily, drawn, style.isItalic, text);
      } else if (saved.type === ContentType.table) {
        const s = saved.tableTextStyle ?? {};
        want(
          typeof s.fontFamily === 'string' ? s.fontFamily : DEFAULT_FONT_FAMILY,
          typeof s.fontWeight === 'number' ? s.fontWeight : 200,
          s.isItalic === true,
          `${(saved.tableCellTexts ?? []).flat().join('')}${saved.tableCellText ?? ''}...`,
        );
      }
    }
    for (const { family, weight, italic, text } of wanted.values()) {
      // A face that cannot be loaded is logged there, and met again where it is needed.
      void ensureFontsLoaded(family, weight, text, italic);
    }
  }

  /**
   * Starts decoding, all at once, the saved previews of the layout's pictures, so that the
   * rebuild, which takes the elements one after another, does not wait for each decode in turn.
   * Each picture's rebuild takes its decode's result, or its failure, where it always did.
   */
  decodePreviewsAhead(): void {
    for (const saved of this._host.args.object) {
      const bytes = saved.previewImageBytes;
      if (saved.type !== ContentType.image || !bytes || bytes.length === 0) continue;
      const decoding = decodeImageKept(bytes);
      // Met (and logged) by the picture's rebuild; nothing is lost when the page closes first.
      decoding.catch(() => undefined);
      this._previews.set(saved, decoding);
    }
  }

  /** The saved preview of a picture, decoded ahead when it was. */
  private _decodePreview(saved: TextObject, bytes: Uint8Array): Promise<RasterImage> {
    const ahead = this._previews.get(saved);
    this._previews.delete(saved);
    return ahead ?? decodeImageKept(bytes);
  }

  /**
   * Rebuilds the page's saved elements into the layout and regenerates their images.
   * Resolves when the busy phase has ended: true when every saved element was rebuilt.
   */
  async _formatInitData(): Promise<boolean> {
    const { state, env, args } = this._host;
    this._shown = new Promise<void>((resolve) => (this._showDone = resolve));
    this._host.setState(() => {
      state._isBusy = true;
    });
    let whole = true;
    try {
      if (args.fileParameters) {
        const parameters = { ...args.fileParameters };
        this._host.setState(() => {
          state.fileParameters = parameters;
        });
        log(`已恢复文件的喷印参数: ${logValue(JSON.stringify(parameters))}`);
      }
      const lost: LostElement[] = [];
      this._repaired = [];
      this._pending = [];
      // The rebuilt elements come onto the canvas together, in one redraw, rather than one
      // redraw each.
      const release = this._host.holdRedraws();
      try {
        for (const saved of args.object) {
          let reason: string | null;
          try {
            reason = await this._rebuild(saved);
          } catch (e) {
            reason = causeText(e);
          }
          if (reason !== null) {
            whole = false;
            log(`恢复元素失败: ${logValue(saved.id)}: ${logValue(reason)}`);
            lost.push({ type: saved.type, label: elementLabel(saved), reason });
          }
        }
      } finally {
        release();
      }
      this._reportProblems(lost);
      // (A layout with nothing left to draw goes on without a pause, as it always has.)
      if (this._pending.length > 0) await this._drawPending();
      if (env.ui.isMounted && state._elements.length > 0) {
        log('所有元素渲染完成，开始标记位图状态并预生成...');
        await env.ui.afterNextFrame();
        this._showDone();
        if (env.ui.isMounted) {
          await env.life.delay(RESTORE_SETTLE_MS);
          log('UI渲染完成，现在标记所有元素为需要重新生成位图');
          this._bitmaps.markAllStale();
          await this._bitmaps._preGenerateAllBitmaps({ inBackground: true });
          log('所有位图预生成完成');
        }
      }
    } catch (e) {
      // The editor closed during the settle: nothing is left to make images for.
      if (!(e instanceof LifetimeEnded)) {
        whole = false;
        log(`恢复布局失败: ${causeText(e)}`);
      }
    } finally {
      this._showDone();
      this._host.setState(() => {
        state._isBusy = false;
      });
    }
    if (!whole) log('布局未能完整恢复，不会覆盖原文件');
    return whole;
  }

  /** Adds a rebuilt element, under a new id when the layout already has its id; false once closed. */
  private _append(element: TextObject): boolean {
    if (!this._host.env.ui.isMounted) return false;
    const saved = element.id;
    const id = this._host.addElement(element);
    if (id !== saved) log(`元素 id 重复，已改为新的 id: ${logValue(saved)} -> ${id}`);
    return true;
  }

  /**
   * Draws the glyph tables and previews of the rebuilt texts, and the rebuilt codes, once the
   * opened layout is on screen (a text's view shows the text itself, laid out by the sizes the
   * rebuild measured; a code's view stands empty at its saved size), each at an idle moment, and
   * gives them to their elements in one redraw. An element changed or removed meanwhile gets
   * none: its own change made what it needs. A code that cannot be drawn is marked not printable
   * then. Nothing prints or saves before this is done: the editor is busy until the images made
   * after the settle.
   */
  private async _drawPending(): Promise<void> {
    const pending = this._pending;
    this._pending = [];
    const { env } = this._host;
    if (pending.length === 0 || !env.ui.isMounted) return;
    await env.ui.afterNextFrame();
    const drawn: { p: PendingDrawing; give: () => void }[] = [];
    for (const p of pending) {
      await env.ui.whenIdle();
      if (!env.ui.isMounted) return;
      if (!p.unchanged()) continue;
      try {
        drawn.push({ p, give: p.draw() });
      } catch (e) {
        // Its printer image, made after the settle, does not depend on this one.
        log(`恢复元素的字模失败: ${logValue(p.element.id)}: ${causeText(e)}`);
      }
    }
    const release = this._host.holdRedraws();
    try {
      for (const { p, give } of drawn) if (p.unchanged()) give();
    } finally {
      release();
    }
  }

  /** The glyph table of a rebuilt text, drawn once the layout is on screen. */
  private _glyphsLater(element: TextObject, drawGlyphs: () => GlyphTableResult): PendingDrawing {
    const { state } = this._host;
    // The text and style the table is drawn for: a table for others is not given.
    const { text, textStyle } = element;
    return {
      element,
      unchanged: () =>
        state._elements.includes(element) &&
        element.text === text &&
        element.textStyle === textStyle &&
        element.bitmapData === null,
      draw: () => {
        const glyphs = drawGlyphs();
        return () =>
          this._host.updateElement(element.id, {
            bitmapData: glyphs.table,
            previewImage: glyphs.preview,
          });
      },
    };
  }

  /**
   * The code of a rebuilt barcode or QR element, drawn once the layout is on screen; its view
   * waits for it meanwhile. A code whose drawing was made lately takes it at once.
   */
  private _codeNowOrLater(element: TextObject): PendingDrawing | null {
    const { state } = this._host;
    const params = codeParamsOf(element, state.scale);
    const patchOf = (result: GenerationResult<MonoBitmapResult>): ElementPatch => ({
      ...codeResultPatch(element, result),
      ...(result.ok && element.type === ContentType.qrcode
        ? { bitmapData: result.value.bits, previewImage: result.value.preview }
        : {}),
    });
    const known = knownCode(params);
    if (known !== undefined) {
      if (known) applyElementPatch(element, patchOf(known));
      return null;
    }
    awaitCodeDrawing(element, params);
    return {
      element,
      unchanged: () =>
        state._elements.includes(element) && sameCode(codeParamsOf(element, state.scale), params),
      draw: () => {
        const result = renderCode(params);
        return () => {
          giveCodeDrawing(element, params, result);
          if (result) this._host.updateElement(element.id, patchOf(result));
        };
      },
    };
  }

  /**
   * Tells the user at once what of the saved layout is not on the canvas, and which of its
   * print parameters the printer cannot take as they stand.
   */
  private _reportProblems(lost: readonly LostElement[]): void {
    const { state, env, args } = this._host;
    if (!env.ui.isMounted) return;
    const text = restoreProblemsText(
      {
        lost,
        repaired: this._repaired,
        parameters: parameterFaults(state.fileParameters),
        fromFile: !!args.filePath,
      },
      env.ui.loc,
    );
    if (text === null) return;
    log(`布局打开时发现问题: ${logValue(text)}`);
    env.ui.showRestoreProblems(text);
  }

  /** Rebuilds one saved element; why it could not be, or null when it was. */
  private async _rebuild(saved: TextObject): Promise<string | null> {
    const { x, y } = saved.position;
    // A position too large to hold comes out of the file as infinite: there is no place to
    // show or print the element.
    if (!Number.isFinite(x) || !Number.isFinite(y)) return `位置无效: x=${x}, y=${y}`;
    switch (saved.type) {
      case ContentType.image:
        await this._rebuildImage(saved);
        return null;
      case ContentType.text:
      case ContentType.date:
      case ContentType.counter:
        return this._rebuildText(saved);
      case ContentType.barcode:
      case ContentType.qrcode:
        this._rebuildCode(saved);
        return null;
      case ContentType.segment:
        return this._rebuildSegment(saved);
      case ContentType.table:
        return this._rebuildTable(saved);
      case ContentType.paragraph:
        return '段落元素不再支持';
      default:
        return `不支持的元素类型: ${String(saved.type)}`;
    }
  }

  private async _rebuildSegment(saved: TextObject): Promise<string | null> {
    let reason = '分段线无法生成';
    const added = await this._builders._finishSegment({
      position: saved.position,
      onFailure: (why) => {
        reason = why;
      },
    });
    return added || !this._host.env.ui.isMounted ? null : reason;
  }

  private async _rebuildText(saved: TextObject): Promise<string | null> {
    const style = savedTextStyle(saved);
    // A counter's settings from another device or a hand-edited file may lie outside what the
    // page and the printer take: each goes back into its range, and the user is told.
    const counter =
      saved.type === ContentType.counter && saved.counterParams
        ? repairCounterParams(saved.counterParams)
        : null;
    const result = await layoutTextElement(saved.text, {
      id: saved.id,
      type: saved.type,
      position: copyPosition(saved),
      rotation: saved.rotation,
      fontFamily: style.fontFamily,
      fontWeight: style.fontWeight,
      fontSize: style.fontSize,
      letterSpacing: style.letterSpacing,
      isItalic: style.isItalic,
      isLineThrough: style.isLineThrough,
      isUnderline: style.isUnderline,
      ...(saved.type === ContentType.date
        ? { formatIndex: saved.formatIndex ?? 0 }
        : saved.type === ContentType.counter
          ? { counterParams: counter ? counter.params : saved.counterParams }
          : {}),
    });
    if (!result.ok) return result.reason;
    const { element, drawGlyphs } = result.value;
    if (this._append(element)) this._pending.push(this._glyphsLater(element, drawGlyphs));
    if (counter && counter.repairs.length > 0) {
      log(
        `计数器设置超出范围，已修正: ${logValue(saved.id)}: ${logValue(JSON.stringify(counter.repairs))}`,
      );
      this._repaired.push({
        type: saved.type,
        label: elementLabel(saved),
        repairs: counter.repairs,
      });
    }
    return null;
  }

  /** A barcode or QR element, its code drawn anew at printer resolution once it is on screen. */
  private _rebuildCode(saved: TextObject): void {
    const element = new TextObject({
      text: saved.text,
      processedText: saved.processedText,
      position: copyPosition(saved),
      rotation: saved.rotation,
      bitmapWidth: saved.bitmapWidth,
      bitmapHeight: saved.bitmapHeight,
      originalImage: saved.originalImage,
      pixelData: saved.pixelData,
      id: saved.id,
      type: saved.type,
      isLocked: true,
      qrCodeType: saved.qrCodeType,
      barcodeType: saved.type === ContentType.barcode ? saved.barcodeType : null,
      barcodeTextPosition: saved.type === ContentType.barcode ? saved.barcodeTextPosition : null,
      qrErrorCorrectLevel: saved.type === ContentType.qrcode ? saved.qrErrorCorrectLevel : null,
    });
    const later = this._codeNowOrLater(element);
    // Kept also when its code cannot be drawn: it is marked not printable, not dropped.
    if (this._append(element) && later) this._pending.push(later);
  }

  private async _rebuildImage(saved: TextObject): Promise<void> {
    const w = saved.bitmapWidth ?? 100;
    const h = saved.bitmapHeight ?? 100;
    try {
      let preview: RasterImage | null = null;
      if (saved.previewImageBytes && saved.previewImageBytes.length > 0) {
        try {
          preview = await this._decodePreview(saved, saved.previewImageBytes);
          logDetail('成功从 previewImageBytes 恢复预览图像');
        } catch (e) {
          log(`从 previewImageBytes 恢复预览图像失败: ${causeText(e)}`);
        }
      }
      if (!preview && saved.pixelData) {
        try {
          preview = await decodeImage(saved.pixelData);
          logDetail('成功从 pixelData 恢复预览图像');
        } catch (e) {
          log(`从 pixelData 恢复预览图像失败: ${causeText(e)}`);
        }
      }
      if (!preview) {
        log('无法恢复预览图像，创建占位符');
        preview = RasterImage.filled(w, h, PLACEHOLDER_GREY);
      }
      let bitmap: Uint8Array | null = null;
      if (saved.pixelData) {
        try {
          if (saved.bitmapWidth === null || saved.bitmapHeight === null) {
            throw new Error('缺少图片尺寸');
          }
          const converted = create1bppByteData(
            saved.pixelData,
            saved.bitmapWidth,
            saved.bitmapHeight,
          );
          if (!converted.ok) throw new Error(converted.reason);
          bitmap = converted.value.bits;
          logDetail(`成功生成位图数据，大小: ${bitmap.length}`);
        } catch (e) {
          log(`生成位图数据失败: ${causeText(e)}`);
        }
      }
      if (!bitmap) {
        bitmap = new Uint8Array(Math.ceil((w * h) / 8));
        logDetail(`创建空位图数据，大小: ${bitmap.length}`);
      }
      if (saved.bitmapWidth === null || saved.bitmapHeight === null) {
        throw new Error('图片元素缺少 bitmapWidth 或 bitmapHeight');
      }
      this._append(
        this._imageElement(saved, saved.bitmapWidth, saved.bitmapHeight, preview, bitmap),
      );
    } catch (e) {
      log(`图片处理失败: ${causeText(e)}`);
      this._append(this._imageElement(saved, w, h, null, null));
    }
  }

  private _imageElement(
    saved: TextObject,
    width: number,
    height: number,
    preview: RasterImage | null,
    bitmap: Uint8Array | null,
  ): TextObject {
    return new TextObject({
      text: saved.text,
      processedText: saved.processedText,
      position: copyPosition(saved),
      rotation: saved.rotation,
      bitmapWidth: width,
      bitmapHeight: height,
      originalImage: saved.originalImage,
      pixelData: saved.pixelData,
      id: saved.id,
      type: ContentType.image,
      isLocked: true,
      previewImage: preview,
      bitmapData: bitmap,
    });
  }

  private async _rebuildTable(saved: TextObject): Promise<string | null> {
    let style: ValueMap | null = saved.tableTextStyle;
    if (style) style = { ...style, fontWeight: parseFontWeight(style.fontWeight) };
    const rows = saved.tableRows ?? 2;
    const columns = saved.tableColumns ?? 2;
    if (rows > MOST_TABLE_ROWS_OR_COLUMNS || columns > MOST_TABLE_ROWS_OR_COLUMNS) {
      return `行列数无效: ${rows}x${columns}`;
    }
    const fill = saved.tableCellText ?? '';
    const cells =
      saved.tableCellTexts ??
      Array.from({ length: rows }, () => Array.from({ length: columns }, () => fill));
    let reason = '表格无法生成';
    const added = await this._builders._updateOrCreateTableWithCells(
      cells,
      columns,
      rows,
      style,
      saved.tableBorderWidth ?? 2.0,
      saved.tableFontSize ?? 12.0,
      {
        position: saved.position,
        bitmapWidth: saved.bitmapWidth,
        bitmapHeight: saved.bitmapHeight,
        onFailure: (why) => {
          reason = why;
        },
      },
    );
    return added ? null : reason;
  }
}
