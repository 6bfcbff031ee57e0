import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';

/**
 * PDF documents for the dev server and the tests, made with pdf-lib. Loaded on first use, so a
 * config that imports this module stays quick to load.
 */

const A4: [number, number] = [595, 842];
const MARGIN = 56;

/** Pages that each say which page they are, in the standard Latin face: quick to make. */
export async function makeNumberedPdf(pages: number): Promise<Uint8Array> {
  const { PDFDocument, StandardFonts } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage(A4);
    page.drawText(`Page ${n} of ${pages}`, { x: MARGIN, y: A4[1] - MARGIN - 24, size: 24, font });
  }
  return doc.save();
}

const SECTIONS: ReadonlyArray<{ heading: string; lines: readonly string[] }> = [
  {
    heading: '开机与连接',
    lines: [
      '长按电源键三秒开机，指示灯亮起后即可连接。',
      '在应用中选择蓝牙或WiFi方式连接喷码机。',
      'WiFi方式请先在手机设置中加入喷码机的热点。',
    ],
  },
  {
    heading: '编辑打印内容',
    lines: [
      '在首页点击内容编辑，选择机型后新建文件。',
      '可添加文字、条码、二维码、日期、计数器与图片。',
      '拖动元素调整位置，编辑完成后点击保存。',
    ],
  },
  {
    heading: '打印参数',
    lines: [
      '打印宽度、延时与间隔决定字符的疏密与位置。',
      '电压过高会缩短墨盒寿命，请按墨盒说明设置。',
      '参数修改后需发送到设备方可生效。',
    ],
  },
  {
    heading: '墨盒更换',
    lines: [
      '关机后打开墨盒舱盖，按下卡扣取出旧墨盒。',
      '撕去新墨盒喷头保护膜，注意不要触碰喷头。',
      '装入新墨盒并合上舱盖，开机后进行强力喷墨。',
    ],
  },
  {
    heading: '日常保养',
    lines: [
      '每日使用完毕后用无尘布轻擦喷头表面。',
      '长时间不用时请盖上喷头保护盖。',
      '避免在高温、潮湿或多尘的环境中存放。',
    ],
  },
  {
    heading: '常见问题',
    lines: [
      '打印断线：检查喷头是否干燥，可进行强力喷墨。',
      '无法连接：确认设备已开机且未被其他手机连接。',
      '字符变形：检查编码器设置与打印速度是否匹配。',
    ],
  },
];

/**
 * The plain OpenType font inside a WOFF file: its tables inflated, behind an sfnt directory.
 * The font embedder reads WOFF too, but inflates tables again for every text it lays out,
 * which takes a second per line with a large CJK face.
 */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF font');
  const count = view.getUint16(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const entry = 44 + i * 20;
    const offset = view.getUint32(entry + 4);
    const packed = woff.subarray(offset, offset + view.getUint32(entry + 8));
    const length = view.getUint32(entry + 12);
    return {
      tag: view.getUint32(entry),
      checksum: view.getUint32(entry + 16),
      data: packed.length < length ? new Uint8Array(inflateSync(packed)) : packed,
    };
  });
  const padded = (n: number) => (n + 3) & ~3;
  const size = tables.reduce((sum, t) => sum + padded(t.data.length), 12 + 16 * count);
  const out = new Uint8Array(size);
  const head = new DataView(out.buffer);
  const power = 2 ** Math.floor(Math.log2(count));
  head.setUint32(0, view.getUint32(4));
  head.setUint16(4, count);
  head.setUint16(6, power * 16);
  head.setUint16(8, Math.log2(power));
  head.setUint16(10, count * 16 - power * 16);
  let at = 12 + 16 * count;
  tables.forEach((t, i) => {
    const entry = 12 + i * 16;
    head.setUint32(entry, t.tag);
    head.setUint32(entry + 4, t.checksum);
    head.setUint32(entry + 8, at);
    head.setUint32(entry + 12, t.data.length);
    out.set(t.data, at);
    at += padded(t.data.length);
  });
  return out;
}

let cjkFace: Promise<Uint8Array> | null = null;

/** A bundled simplified-Chinese face, as plain OpenType. */
function cjkFontBytes(): Promise<Uint8Array> {
  const file = createRequire(import.meta.url).resolve(
    '@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff',
  );
  cjkFace ??= readFile(file).then(woffToSfnt);
  return cjkFace;
}

/**
 * A sample inkjet manual in Chinese: a title page, then one section a page, repeated until
 * `pages` pages are filled, each with its page number below.
 */
export async function makeSampleManual(pages = 8): Promise<Uint8Array> {
  const { PDFDocument, rgb } = await import('pdf-lib');
  const fontkit = (await import('@pdf-lib/fontkit')).default;
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle('喷码机使用手册');
  // Embedded whole: the embedder's subsets of this face lose most of their glyphs.
  const font = await doc.embedFont(await cjkFontBytes(), { subset: false });
  const footer = (page: ReturnType<typeof doc.addPage>, n: number) => {
    const text = `第 ${n} 页 / 共 ${pages} 页`;
    const width = font.widthOfTextAtSize(text, 10);
    page.drawText(text, { x: (A4[0] - width) / 2, y: MARGIN / 2, size: 10, font });
  };

  const cover = doc.addPage(A4);
  const title = '喷码机使用手册';
  cover.drawText(title, {
    x: (A4[0] - font.widthOfTextAtSize(title, 32)) / 2,
    y: A4[1] * 0.6,
    size: 32,
    font,
    color: rgb(0.1, 0.46, 0.82),
  });
  const note = '示例文档，仅供开发与测试使用';
  cover.drawText(note, {
    x: (A4[0] - font.widthOfTextAtSize(note, 14)) / 2,
    y: A4[1] * 0.6 - 48,
    size: 14,
    font,
  });
  footer(cover, 1);

  for (let n = 2; n <= pages; n++) {
    const section = SECTIONS[(n - 2) % SECTIONS.length];
    const page = doc.addPage(A4);
    let y = A4[1] - MARGIN - 22;
    page.drawText(`${n - 1}. ${section.heading}`, { x: MARGIN, y, size: 22, font });
    y -= 44;
    for (const [i, line] of section.lines.entries()) {
      page.drawText(`${i + 1}) ${line}`, { x: MARGIN, y, size: 14, font });
      y -= 28;
    }
    footer(page, n);
  }
  return doc.save();
}
