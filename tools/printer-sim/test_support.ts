/**
 * Test-side helpers: packets and print files written byte by byte from the protocol's layouts
 * (never through the simulator's own decoders), and a raw loopback client.
 */
import { connect, type Socket } from 'node:net';
import { crc32 } from './check_values.ts';

export function le16(b: Uint8Array, at: number, v: number): void {
  b[at] = v & 0xff;
  b[at + 1] = (v >> 8) & 0xff;
}

export function le32(b: Uint8Array, at: number, v: number): void {
  le16(b, at, v & 0xffff);
  le16(b, at + 2, (v >>> 16) & 0xffff);
}

export interface HeaderFields {
  command: number;
  sub?: number;
  count?: number;
  index?: number;
  payloadLength?: number;
  total?: number;
  check?: number;
  payload?: ArrayLike<number>;
}

/** A 512-byte packet; unnamed fields as for a plain single command. */
export function packet(h: HeaderFields): Uint8Array {
  const p = new Uint8Array(512);
  p[0] = h.command;
  p[1] = h.sub ?? 0;
  le16(p, 2, h.count ?? 1);
  le16(p, 4, h.index ?? 0);
  le16(p, 6, h.payloadLength ?? 12);
  le32(p, 8, h.total ?? 12);
  le32(p, 12, h.check ?? 0);
  if (h.payload) p.set(h.payload, 16);
  return p;
}

/** Key command with the CRC-32 of bytes 16..511 at 12, little-endian. */
export function keyPacket(key: number): Uint8Array {
  const p = packet({ command: 16, payload: [key] });
  le32(p, 12, crc32(p.subarray(16)));
  return p;
}

/** The packets of one file transfer: start (with the file's CRC-32), data, end. */
export function fileTransfer(file: Uint8Array, kind: number, crc = crc32(file)): Uint8Array[] {
  const count = Math.ceil(file.length / 496);
  const out: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const piece = file.subarray(496 * i, Math.min(file.length, 496 * (i + 1)));
    out.push(
      i === 0
        ? packet({
            command: 1,
            sub: kind,
            count,
            payloadLength: piece.length,
            total: file.length,
            check: crc,
            payload: piece,
          })
        : packet({
            command: 2,
            count,
            index: i,
            payloadLength: 496,
            total: file.length,
            payload: piece,
          }),
    );
  }
  out.push(packet({ command: 3, count, index: count, payloadLength: 0, total: file.length }));
  return out;
}

/** A 1-bit bitmap from rows of "#" (dot) and "." (blank): LSB first, unused high bits 1. */
export function monoBitmap(rows: string[]): Uint8Array {
  const w = rows[0].length;
  const h = rows.length;
  const out = new Uint8Array(Math.trunc((w * h) / 8) + 1);
  let byte = 0xff;
  let bit = 0;
  let at = 0;
  for (const row of rows) {
    for (const c of row) {
      if (c !== '#') byte -= 1 << bit;
      if (bit === 7) {
        out[at++] = byte;
        byte = 0xff;
        bit = 0;
      } else bit++;
    }
  }
  if (bit !== 0) out[at] = byte;
  return out;
}

export function padTo4(b: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(b.length / 4) * 4);
  out.set(b);
  return out;
}

/** One glyph record: eight 16-bit words, then the cell's bitmap padded to 4 bytes. */
export function glyphRecord(char: string, advance: number, rows: string[]): Uint8Array {
  const picture = padTo4(monoBitmap(rows));
  const r = new Uint8Array(16 + picture.length);
  le16(r, 0, char.charCodeAt(0));
  le16(r, 6, advance);
  le16(r, 8, rows[0].length);
  le16(r, 10, rows.length);
  le16(r, 12, picture.length);
  r.set(picture, 16);
  return r;
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export interface RawElement {
  kind: number;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Character codes at +524 (counters and character texts). */
  chars?: string;
  letterSpacing?: number;
  formatIndex?: number;
  /** Image bytes before padding; none for a segment line. */
  image?: Uint8Array;
}

/** A print file: header, parameter block, 16 records of 1084 bytes, padded images. */
export function printFile(elements: RawElement[], voltage = 95): Uint8Array {
  const head = new Uint8Array(72 + 16 * 1084);
  le16(head, 0, 2092);
  le16(head, 2, elements.length);
  head[4 + 2] = 1; // is_left
  head[4 + 5] = 2; // print_bold
  le16(head, 4 + 12, voltage);
  le32(head, 4 + 24, 1500);
  le32(head, 4 + 28, 80);
  le32(head, 4 + 32, 300);
  le32(head, 4 + 44, 2000);
  le32(head, 4 + 48, 1649);
  const images: Uint8Array[] = [];
  let offset = 0;
  elements.forEach((el, i) => {
    const r = 72 + 1084 * i;
    head[r] = el.kind;
    le16(head, r + 2, el.x);
    le16(head, r + 4, el.y);
    le16(head, r + 6, el.w);
    le16(head, r + 8, el.h);
    [...(el.chars ?? '')].forEach((c, k) => le16(head, r + 524 + 2 * k, c.charCodeAt(0)));
    if (el.kind === 4) head.set([200, 0, 0, 0, 1, 0, 1], r + 1056);
    else if (el.kind !== 5 && el.letterSpacing !== undefined) {
      le16(head, r + 1060, el.letterSpacing);
      le16(head, r + 1062, 90);
    }
    head[r + 1068] = el.formatIndex ?? 0;
    if (el.image) {
      le32(head, r + 1076, offset);
      le32(head, r + 1080, el.image.length);
      const padded = padTo4(el.image);
      images.push(padded);
      offset += padded.length;
    }
  });
  return concat([head, ...images]);
}

/** A raw loopback client that keeps the chunks exactly as they arrive. */
export class TestClient {
  private readonly _chunks: Uint8Array[] = [];
  private _wake: (() => void) | null = null;
  private _ended = false;
  readonly closed: Promise<void>;

  private constructor(private readonly _socket: Socket) {
    _socket.on('data', (d) => {
      this._chunks.push(new Uint8Array(d));
      this._wake?.();
    });
    this.closed = new Promise((resolve) =>
      _socket.on('close', () => {
        this._ended = true;
        this._wake?.();
        resolve();
      }),
    );
    _socket.on('error', () => {});
  }

  static connect(port: number): Promise<TestClient> {
    return new Promise((resolve, reject) => {
      const s = connect({ host: '127.0.0.1', port }, () => resolve(new TestClient(s)));
      s.once('error', reject);
    });
  }

  send(...packets: Uint8Array[]): void {
    for (const p of packets) this._socket.write(p);
  }

  /** The next chunk as it arrived. */
  async chunk(): Promise<Uint8Array> {
    while (this._chunks.length === 0) {
      if (this._ended) throw new Error('connection closed');
      await new Promise<void>((r) => (this._wake = r));
    }
    return this._chunks.shift()!;
  }

  /** The next 512 bytes, gathered over as many chunks as they came in. */
  async reply(): Promise<Uint8Array> {
    const out = new Uint8Array(512);
    let at = 0;
    while (at < 512) {
      const c = await this.chunk();
      const take = Math.min(c.length, 512 - at);
      out.set(c.subarray(0, take), at);
      at += take;
      if (take < c.length) this._chunks.unshift(c.subarray(take));
    }
    return out;
  }

  close(): void {
    this._socket.destroy();
  }
}
