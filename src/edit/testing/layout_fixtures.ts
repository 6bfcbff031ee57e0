import { ContentType, TextObject, type TextObjectFields } from '../../models/edit_content';
import type { EditZoneArgs } from '../edit_zone_state';

/** The app's default text look, as layouts store it. */
export const defaultTextStyle = {
  fontSize: 24.0,
  fontWeight: 400,
  letterSpacing: 0.0,
  fontFamily: '默认字体',
  isUnderline: false,
  isLineThrough: false,
  isItalic: false,
};

/** A six-digit counter from 000001 upwards. */
export const sixDigitCounterParams = {
  digits: 6,
  padWithZero: true,
  isIncreasing: true,
  stepValue: 1,
  minValue: 0,
  maxValue: 999999,
  currentValue: 1,
};

/** An image element whose printer image is current until something marks it stale. */
export function generatedElement(id: string, fields: Partial<TextObjectFields> = {}): TextObject {
  return new TextObject({
    text: id,
    processedText: id,
    position: { x: 10, y: 20 },
    rotation: 0,
    type: ContentType.image,
    id,
    bitmapWidth: 100,
    bitmapHeight: 50,
    bitmapGenerated: true,
    bitmapCacheKey: `${id}_key`,
    ...fields,
  });
}

/** The editor's arguments for a saved layout file's parsed JSON, as the file manager opens it. */
export function savedLayoutArgs(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a file read back in a test
  doc: any,
  filePath: string,
): EditZoneArgs {
  return {
    object: (doc.object as unknown[]).map((o) => TextObject.fromJson(o)),
    printerType: doc.printerType,
    name: doc.name,
    width: doc.canvasSize.width,
    height: doc.canvasSize.height,
    filePath,
    fileParameters: doc.fileParameters,
  };
}
