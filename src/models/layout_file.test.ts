/*
 * Sends saved layouts through writeLayoutFile and hands the resulting text to the two readers, all
 * on plain strings, so no file is touched. The round-trip cases compare what comes back with the
 * document that went in, and one case pins the written text character by character. The refusal
 * cases go the other way: they build JSON by hand with one thing wrong and match the error that
 * names it. The last group checks that a file name and its id turn into each other.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, TextObject } from './edit_content';
import {
  fileIdOfPath,
  layoutFileName,
  readLayoutFile,
  readLayoutListing,
  writeLayoutFile,
  type SavedPrintFile,
} from './layout_file';

/**
 * The y of 20.5 and the whole x values send both a fractional and a whole real through the round
 * trip. An x of 10 must come back as the same number although it is written with a decimal point.
 */
function textElement(id: string, x: number): TextObject {
  return new TextObject({
    text: '中文AB',
    processedText: '中文AB',
    position: { x, y: 20.5 },
    rotation: 0,
    type: ContentType.text,
    id,
    bitmapWidth: 96,
    bitmapHeight: 35,
    textStyle: {
      fontSize: 24,
      fontWeight: 700,
      letterSpacing: 2,
      fontFamily: '宋体',
      isUnderline: true,
      isLineThrough: false,
      isItalic: false,
    },
    isLocked: false,
  });
}

/**
 * The overrides are spread last, so a case replaces whole top-level entries: a new canvasSize
 * takes the place of the default one and is not merged into it. The elements are in their JSON
 * form already, as the writer expects, and toJson has to be awaited.
 */
async function savedFile(overrides: Partial<SavedPrintFile> = {}): Promise<SavedPrintFile> {
  const elements = [textElement('a1', 10), textElement('b2', 300)];
  return {
    fileId: '1700000000000_42',
    name: '标签',
    printerType: '12.7mm喷码机',
    canvasSize: { width: 1300, height: 150 },
    fileParameters: { voltage: 95, printVoltage: '溶剂墨水', laserIntensity: '60' },
    createTime: '2024-05-01T09:03:07.123',
    object: await Promise.all(elements.map((e) => e.toJson())),
    thumbnail: 'iVBORw0KGgo=',
    ...overrides,
  };
}

describe('the layout file through its writer and reader', () => {
  it.each([
    ['with parameters', {}],
    ['without parameters', { fileParameters: null }],
    ['a custom canvas of fractional size', { canvasSize: { width: 640.5, height: 200.25 } }],
    ['no elements', { object: [] }],
  ] as const)('reads back what was written: %s', async (_, overrides) => {
    const doc = await savedFile(overrides);
    const opened = readLayoutFile(writeLayoutFile(doc));
    expect(opened.name).toBe(doc.name);
    expect(opened.printerType).toBe(doc.printerType);
    expect(opened.canvasSize).toEqual(doc.canvasSize);
    expect(opened.fileParameters).toEqual(doc.fileParameters);
    // Both sides are toJson results. The entries of doc.object hold wrapped reals, which bare
    // parsed numbers would not equal, so the opened elements are serialised again before the
    // comparison.
    expect(await Promise.all(opened.object.map((e) => e.toJson()))).toEqual(doc.object);
    const listing = readLayoutListing(writeLayoutFile(doc));
    expect(listing).toMatchObject({
      thumbnail: doc.thumbnail,
      name: doc.name,
      printerType: doc.printerType,
      fileId: doc.fileId,
    });
  });

  it('writes the keys in their fixed order, reals with their point, compact UTF-8', async () => {
    const text = writeLayoutFile(await savedFile({ object: [] }));
    // The canvas size is wrapped as reals, hence 1300.0, while the parameters are passed on as
    // they stand, so the voltage stays 95. Chinese text is written unescaped.
    expect(text).toBe(
      '{"fileId":"1700000000000_42","name":"标签","type":"print","printerType":"12.7mm喷码机",' +
        '"canvasSize":{"width":1300.0,"height":150.0},' +
        '"fileParameters":{"voltage":95,"printVoltage":"溶剂墨水","laserIntensity":"60"},' +
        '"createTime":"2024-05-01T09:03:07.123","object":[],"thumbnail":"iVBORw0KGgo="}',
    );
  });

  it('writes a layout without a thumbnail so that the file manager does not list it', async () => {
    // The writer keeps the key with a null value. The listing reader returns null on it before
    // checking anything else, and the full reader does not look at the thumbnail at all.
    const text = writeLayoutFile(await savedFile({ thumbnail: null }));
    expect(readLayoutListing(text)).toBeNull();
    expect(readLayoutFile(text).name).toBe('标签');
  });
});

/**
 * Enough for readLayoutFile to succeed, so a case that spoils one entry fails because of that
 * entry. It has no fileParameters, which are optional.
 */
const whole = {
  name: 'n',
  printerType: 't',
  canvasSize: { width: 1300, height: 150 },
  object: [],
};

describe('readLayoutFile refuses a layout it cannot open', () => {
  // JSON.stringify leaves out a key whose value is undefined, so "no name" tests a missing key.
  // The damaged element fails on its absent text, which is read before the numeric id. The /JSON/
  // pattern matches the message of JSON.parse itself.
  it.each([
    ['not JSON', '{', /JSON/],
    ['a list', '[]', /不是 JSON 对象/],
    ['no name', JSON.stringify({ ...whole, name: undefined }), /"name" 不是文本/],
    ['a numeric type', JSON.stringify({ ...whole, printerType: 3 }), /"printerType" 不是文本/],
    ['no height', JSON.stringify({ ...whole, canvasSize: { width: 1 } }), /"canvasSize"/],
    [
      'a text width',
      JSON.stringify({ ...whole, canvasSize: { width: '1', height: 2 } }),
      /"canvasSize"/,
    ],
    ['elements not a list', JSON.stringify({ ...whole, object: {} }), /"object" 不是列表/],
    ['a damaged element', JSON.stringify({ ...whole, object: [{ id: 1 }] }), /element entry/],
    [
      'parameters a list',
      JSON.stringify({ ...whole, fileParameters: [1] }),
      /"fileParameters" 不是对象/,
    ],
  ])('%s', (_, text, error) => {
    expect(() => readLayoutFile(text)).toThrow(error);
  });

  it('takes absent parameters as none', () => {
    expect(readLayoutFile(JSON.stringify(whole)).fileParameters).toBeNull();
  });
});

describe('readLayoutListing', () => {
  // The name, type and id cases carry a thumbnail because the reader returns null without one and
  // would never reach those checks.
  it.each([
    ['a list', '[]', /不是 JSON 对象/],
    ['a numeric thumbnail', JSON.stringify({ thumbnail: 1 }), /"thumbnail" 不是文本/],
    ['a numeric name', JSON.stringify({ thumbnail: '', name: 1 }), /"name" 不是文本/],
    ['a numeric type', JSON.stringify({ thumbnail: '', printerType: 1 }), /"printerType" 不是文本/],
    ['a numeric id', JSON.stringify({ thumbnail: '', fileId: 1 }), /"fileId" 不是文本/],
  ])('skips a file with %s', (_, text, error) => {
    expect(() => readLayoutListing(text)).toThrow(error);
  });

  it('lists a layout that lacks its name, type and id, without checking its elements', () => {
    expect(readLayoutListing(JSON.stringify({ thumbnail: 'AA==', object: 'x' }))).toEqual({
      thumbnail: 'AA==',
      name: null,
      printerType: null,
      fileId: null,
      canvasSize: undefined,
      object: 'x',
    });
  });
});

describe('layout file names', () => {
  // Both kinds of slash end a directory, and the id may itself hold underscores:
  // edit_content_1700_7.json gives 1700_7.
  it.each([
    ['/docs/edit_content_1700_7.json', '1700_7'],
    ['C:\\docs\\edit_content_a.json', 'a'],
    ['/docs/other.json', null],
  ])('the file id of %s', (path, id) => {
    expect(fileIdOfPath(path)).toBe(id);
  });

  it('names the file after its id', () => {
    expect(fileIdOfPath(layoutFileName('1700_7'))).toBe('1700_7');
  });
});
