/**
 * The element record shared by every kind of layout element, and the small values that travel
 * inside it. The JSON form lives in text_object_json.ts.
 */
import type { JsonObject } from './json_writer.ts';
import type { RasterImage } from './raster_image.ts';
import type {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  QRCodeType,
  QRErrorCorrectLevel,
} from './content_enums.ts';
import type { Position, TextObjectFields, ValueMap } from './element_fields.ts';
import { readTextObjectFields, textObjectToJson } from './text_object_json.ts';

export * from './content_enums.ts';
export * from './font_settings.ts';
export type { Position, TextObjectFields, ValueMap } from './element_fields.ts';

export function makePosition(x: number, y: number): Position {
  return { x: Math.fround(x), y: Math.fround(y) };
}

/**
 * The id of a new element: sixteen values drawn uniformly from 0 to 35, written in decimal one
 * after the other (16 to 32 digits).
 */
export function newElementId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < 16; i++) id += String(Math.floor(random() * 36));
  return id;
}

/** Segment lines are named by the epoch time in milliseconds instead. */
export function newSegmentElementId(nowMs: number = Date.now()): string {
  return String(Math.trunc(nowMs));
}

export interface TransferBitmap {
  transferBitmapData?: Uint8Array | null;
  transferBitmapHeight?: number | null;
  transferBitmapWidth?: number | null;
}

/** One element of a layout, of any kind. Sizes are display px unless said otherwise. */
export class TextObject {
  text: string;
  processedText: string;
  private _position: Position;
  /** Radians about the box centre, positive clockwise on screen; not normalised. */
  rotation: number;
  type: ContentType;
  bitmapWidth: number | null;
  bitmapHeight: number | null;
  previewImage: RasterImage | null;
  originalImage: Uint8Array | null;
  pixelData: Uint8Array | null;
  /** PNG of the preview as read from a layout file; never written back. */
  previewImageBytes: Uint8Array | null;
  id: string;
  textStyle: ValueMap | null;
  formatIndex: number | null;
  counterParams: ValueMap | null;
  tableRows: number | null;
  tableColumns: number | null;
  tableBorderWidth: number | null;
  tableFontSize: number | null;
  tableCellText: string | null;
  tableCellTexts: string[][] | null;
  tableTextStyle: ValueMap | null;
  isLocked: boolean;
  qrCodeType: QRCodeType | null;
  barcodeType: BarcodeType | null;
  barcodeTextPosition: BarcodeTextPosition | null;
  qrErrorCorrectLevel: QRErrorCorrectLevel | null;
  isDateForText: number | null;
  bitmapData: Uint8Array | null;
  bitmapGenerated: boolean;
  bitmapGenerating: boolean;
  bitmapCacheKey: string | null;
  lastModified: Date | null;
  transferBitmapData: Uint8Array | null;
  transferBitmapWidth: number | null;
  transferBitmapHeight: number | null;
  /**
   * Why the element cannot be printed as it stands (its code could not be encoded, ...), or
   * null. A run-time mark only: it is never saved, and the print road refuses such an element
   * instead of printing a stand-in picture.
   */
  printFailure: string | null;

  constructor(f: TextObjectFields) {
    this.text = f.text;
    this.processedText = f.processedText;
    this._position = makePosition(f.position.x, f.position.y);
    this.rotation = f.rotation;
    this.type = f.type;
    this.id = f.id;
    this.bitmapWidth = f.bitmapWidth ?? null;
    this.bitmapHeight = f.bitmapHeight ?? null;
    this.previewImage = f.previewImage ?? null;
    this.originalImage = f.originalImage ?? null;
    this.pixelData = f.pixelData ?? null;
    this.previewImageBytes = f.previewImageBytes ?? null;
    this.textStyle = f.textStyle ?? null;
    this.formatIndex = f.formatIndex ?? null;
    this.counterParams = f.counterParams ?? null;
    this.tableRows = f.tableRows ?? null;
    this.tableColumns = f.tableColumns ?? null;
    this.tableBorderWidth = f.tableBorderWidth ?? null;
    this.tableFontSize = f.tableFontSize ?? null;
    this.tableCellText = f.tableCellText ?? null;
    this.tableCellTexts = f.tableCellTexts ?? null;
    this.tableTextStyle = f.tableTextStyle ?? null;
    this.isLocked = f.isLocked ?? true;
    this.qrCodeType = f.qrCodeType ?? null;
    this.barcodeType = f.barcodeType ?? null;
    this.barcodeTextPosition = f.barcodeTextPosition ?? null;
    this.qrErrorCorrectLevel = f.qrErrorCorrectLevel ?? null;
    this.isDateForText = f.isDateForText ?? null;
    this.bitmapData = f.bitmapData ?? null;
    this.bitmapGenerated = f.bitmapGenerated ?? false;
    this.bitmapGenerating = f.bitmapGenerating ?? false;
    this.bitmapCacheKey = f.bitmapCacheKey ?? null;
    this.lastModified = f.lastModified ?? null;
    this.transferBitmapData = f.transferBitmapData ?? null;
    this.transferBitmapWidth = f.transferBitmapWidth ?? null;
    this.transferBitmapHeight = f.transferBitmapHeight ?? null;
    this.printFailure = f.printFailure ?? null;
  }

  /** Top-left corner of the element box; stored as two 32-bit reals whatever is assigned. */
  get position(): Position {
    return this._position;
  }

  set position(p: Position) {
    this._position = makePosition(p.x, p.y);
  }

  /** The printer bitmap is stale and will be made anew. */
  markBitmapDirty(now: Date = new Date()): void {
    this.bitmapGenerated = false;
    this.bitmapGenerating = false;
    this.bitmapCacheKey = null;
    this.lastModified = now;
  }

  /** The printer bitmap is current; each transfer field is replaced only when given. */
  finishBitmapGeneration(cacheKey: string, transfer: TransferBitmap = {}, now = new Date()): void {
    this.bitmapGenerating = false;
    this.bitmapGenerated = true;
    this.bitmapCacheKey = cacheKey;
    this.lastModified = now;
    if (transfer.transferBitmapData != null) this.transferBitmapData = transfer.transferBitmapData;
    if (transfer.transferBitmapHeight != null) {
      this.transferBitmapHeight = transfer.transferBitmapHeight;
    }
    if (transfer.transferBitmapWidth != null)
      this.transferBitmapWidth = transfer.transferBitmapWidth;
  }

  /** id + "_1.00_1.00_" + the rotation in degrees within 0..360, one decimal. */
  generateCacheKey(): string {
    let degrees = ((this.rotation * 180) / Math.PI) % 360;
    if (degrees < 0) degrees += 360;
    return `${this.id}_1.00_1.00_${degrees.toFixed(1)}`;
  }

  /** The element's JSON map for a layout file (write it with `writeJson`). */
  toJson(): Promise<JsonObject> {
    return textObjectToJson(this);
  }

  /**
   * Reads an element from one entry of a layout file's "object" list; throws an error naming
   * the entry when the element is damaged (no partial element).
   */
  static fromJson(json: unknown): TextObject {
    return new TextObject(readTextObjectFields(json));
  }
}
