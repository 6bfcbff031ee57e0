/*
 * Drives the printer simulator through loopback connections and checks its replies as bytes and
 * its packet log as entries. The helpers build requests and read little-endian fields; the check
 * value at byte 12 goes the other way, high byte first. A new simulator and client serve each
 * test, so rules, settings and log entries do not carry over. Replies are taken in the order they
 * arrive, so a test must read one before it can look at the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crc32 } from './check_values.ts';
import { startPrinterSimulator, type PrinterSimulator } from './index.ts';
import { TestClient, keyPacket, le16, packet } from './test_support.ts';

const get = (command: number) => packet({ command });
const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
/**
 * Multiplying keeps the high half positive, where a shift by 16 could set the sign bit. 70000 is
 * stored as 4464 and 1, and 4464 + 1 * 65536 gives it back.
 */
const u32 = (b: Uint8Array, at: number) => (u16(b, at) + u16(b, at + 2) * 65536) >>> 0;
/**
 * Reads a text field of `n` bytes up to its first zero; a field filled to the end has no zero and
 * is taken whole.
 */
const text = (b: Uint8Array, at: number, n: number) => {
  const f = b.subarray(at, at + n);
  const end = f.indexOf(0);
  return new TextDecoder().decode(end < 0 ? f : f.subarray(0, end));
};

/**
 * Builds a set-print request whose fields are counted from byte 16, where the payload starts.
 * `width` fills two bytes, low one first: 2000 is 0x07d0 and goes in as d0, 07. Values above 65535
 * would not fit.
 */
function setPrint(voltage: number, width: number): Uint8Array {
  const p = packet({ command: 6 });
  p[16 + 5] = 3; // print_bold
  le16(p, 16 + 12, voltage);
  p.set([width & 0xff, width >> 8], 16 + 24);
  // The CRC must come after the fields are written, since it covers everything from byte 16 on. It
  // is stored in bytes 12..15, outside the range it covers.
  const crc = crc32(p.subarray(16));
  p.set([crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff], 12);
  return p;
}

/**
 * The three texts start 32 bytes apart, so a longer one would run into the next field. Each
 * character becomes one byte, which suits plain ASCII. The 8 leading the payload comes back at
 * byte 20 of the parameters reply.
 */
function setConnect(wifiName: string, password: string, blueName: string): Uint8Array {
  const p = packet({ command: 5, payload: [8] });
  const field = (at: number, s: string) =>
    [...s].forEach((c, i) => (p[at + i] = c.charCodeAt(0) & 0xff));
  field(36, wifiName);
  field(68, password);
  field(100, blueName);
  return p;
}

let sim: PrinterSimulator;
let client: TestClient;

beforeEach(async () => {
  // Port 0 lets the system pick free ports, so the real ones have to be read from `sim`
  // afterwards.
  sim = await startPrinterSimulator({ tcpPort: 0, sppPort: 0 });
  client = await TestClient.connect(sim.tcpPort);
});

afterEach(async () => {
  client.close();
  await sim.close();
});

describe('replies', () => {
  it('reports status, parameters and configuration in the reply layouts', async () => {
    sim.setStatus({ ink: 50.25, printCounter: 70000, mac: '00-1A-2B-3C-4D-5E' });
    sim.setParameters({ inkEncryption: 1, inkPassword: 'cart-9' });
    client.send(get(7), get(4), get(8));
    // The awaits inside the list run one after another, which pairs each reply with its request in
    // sending order.
    const [status, pars, cfg] = [await client.reply(), await client.reply(), await client.reply()];
    // Ink travels in hundredths: 50.25 is read back as 5025.
    expect([status[0], u16(status, 16), u16(status, 18), u16(status, 20), u16(status, 22)]).toEqual(
      [7, 0, 16000, 8500, 5025],
    );
    expect([...status.subarray(24, 30)]).toEqual([0x00, 0x1a, 0x2b, 0x3c, 0x4d, 0x5e]);
    expect(u32(status, 36)).toBe(70000);
    // Top hex digit "a": the app takes the printer for a 12.7 mm inkjet.
    expect([pars[0], pars[19] >> 4, u32(pars, 20)]).toEqual([4, 0xa, 2]);
    expect([text(pars, 40, 32), text(pars, 72, 32), text(pars, 104, 32)]).toEqual([
      'DU-VUZU',
      '520937',
      'VQ-BSPP1',
    ]);
    // The print block at 180: print_bold +5, voltage +12, print_width +24, encoder_perimeter +48.
    expect([pars[185], u16(pars, 192), u32(pars, 204), u32(pars, 228)]).toEqual([
      1, 95, 1500, 1649,
    ]);
    expect([cfg[0], (cfg[20] >> 6) & 1, text(cfg, 152, 16)]).toEqual([8, 1, 'cart-9']);
  });

  it('applies set-print and set-connection, and never logs a password', async () => {
    // The closing parameters request is answered after both changes, so its reply shows their
    // combined result.
    client.send(setPrint(105, 2000), setConnect('shop-ap', 'hunter22', 'line-3'), get(4));
    expect((await client.reply())[0]).toBe(6);
    expect((await client.reply())[0]).toBe(5);
    const pars = await client.reply();
    expect([pars[185], u16(pars, 192), u32(pars, 204), u32(pars, 20)]).toEqual([3, 105, 2000, 8]);
    expect([text(pars, 40, 32), text(pars, 104, 32)]).toEqual(['shop-ap', 'line-3']);
    // The parameters reply carries the password in clear; the masking applies to the log.
    expect(text(pars, 72, 32)).toBe('hunter22');
    const log = sim.packets();
    expect(log.find((e) => e.name === 'setConnect')?.fields).toMatchObject({
      wifiName: 'shop-ap',
      password: '******',
    });
    expect(log.find((e) => e.name === 'setPrint')?.problems).toEqual([]);
    // Searching the whole log as text also catches a password in a note or a problem message.
    expect(JSON.stringify(log)).not.toContain('hunter22');
  });

  it('flags a set-print whose CRC is stored little-endian', async () => {
    const p = setPrint(95, 1500);
    // `subarray` is a view, so reversing it flips bytes 12..15 of `p` itself. The packet is still
    // answered, and the mismatch shows up in the log.
    p.subarray(12, 16).reverse();
    client.send(p);
    await client.reply();
    expect(sim.packets()[0].problems).toEqual([
      expect.stringMatching(/^check value .*\(big-endian\), CRC-32 of bytes 16..511/),
    ]);
  });

  it('answers a set-date with the clock it was set to', async () => {
    const p = packet({ command: 19 });
    [2025, 3, 7, 14, 5, 9].forEach((v, i) => le16(p, 16 + 2 * i, v));
    // The six 16-bit values take 12 bytes, and the CRC covers those alone (16..27), unlike
    // set-print, where it runs to the end of the packet.
    const crc = crc32(p.subarray(16, 28));
    p.set([crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff], 12);
    client.send(p);
    const r = await client.reply();
    expect([u16(r, 16), u16(r, 18), u16(r, 20), u16(r, 22)]).toEqual([2025, 3, 7, 14]);
    expect(sim.packets()[0]).toMatchObject({
      fields: { date: '2025-03-07 14:05:09' },
      problems: [],
    });
  });
});

describe('status frames', () => {
  it('follow key 1 (printing) and key 3, not key 2', async () => {
    client.send(keyPacket(1));
    const afterPrint = await client.reply();
    expect([afterPrint[0], u16(afterPrint, 32)]).toEqual([130, 1]);
    client.send(keyPacket(3));
    expect((await client.reply())[0]).toBe(130);
    // The status request acts as a marker: its reply arriving next shows that key 2 pushed no
    // frame in between.
    client.send(keyPacket(2), get(7));
    const next = await client.reply();
    expect([next[0], u16(next, 32)]).toEqual([7, 0]);
  });

  it('are pushed on demand to every client, TCP and Bluetooth side alike', async () => {
    const spp = await TestClient.connect(sim.sppPort);
    try {
      // One exchange on each link: both are then known to the simulator.
      client.send(get(7));
      spp.send(get(7));
      await Promise.all([client.reply(), spp.reply()]);
      // The error code goes into the pushed frame, low byte first as 01, 80. The simulator's own
      // status keeps 0.
      expect(sim.testCommands.sendStatusFrame({ errorCode: 0x8001 })).toEqual({ clients: 2 });
      for (const c of [client, spp]) {
        const frame = await c.reply();
        expect([frame[0], frame[16], frame[17]]).toEqual([130, 0x01, 0x80]);
      }
      expect(sim.status().errorCode).toBe(0);
    } finally {
      spp.close();
    }
  });
});

describe('reply rules', () => {
  it('splits a reply into writes of N bytes', async () => {
    sim.configure({ getStatus: { split: 100 } });
    client.send(get(7));
    const sizes: number[] = [];
    // A chunk is whatever one read delivers, so sizes are gathered until the 512 bytes of a reply
    // are complete.
    while (sizes.reduce((a, b) => a + b, 0) < 512) sizes.push((await client.chunk()).length);
    expect(sizes).toEqual([100, 100, 100, 100, 100, 12]);
  });

  it('merges a reply with the next one into one write', async () => {
    // A rule may be keyed by command number or by name; 7 is `getStatus`. The held reply goes out
    // in front of the next one, which therefore starts at byte 512.
    sim.configure({ 7: { merge: true } });
    client.send(get(7), get(8));
    const chunk = await client.chunk();
    expect([chunk.length, chunk[0], chunk[512]]).toEqual([1024, 7, 8]);
  });

  it('refuses with a code and leaves the printer as it was', async () => {
    sim.configure({ setPrint: { refuse: 0x1f } });
    client.send(setPrint(120, 2000));
    const r = await client.reply();
    expect([r[0], r[16]]).toEqual([6, 0x1f]);
    expect(sim.parameters().print.voltage).toBe(95);
  });

  it('stays silent, delays, and drops the link', async () => {
    sim.configure({ getStatus: { silent: true }, getCfg: { delayMs: 30 } });
    // The status request gets no answer, so the first reply to arrive belongs to command 8, and
    // the log has no sent entry for the silent one.
    client.send(get(7), get(8));
    expect((await client.reply())[0]).toBe(8);
    const sent = sim.packets().filter((e) => e.direction === 'sent');
    expect(sent.map((e) => [e.name, e.note])).toEqual([['getCfg', 'delayed 30 ms']]);

    sim.configure({ getPars: { drop: true } });
    client.send(get(4));
    await client.closed;
    await expect(client.chunk()).rejects.toThrow('connection closed');
  });

  it('closes the link some milliseconds after the reply, the command applied', async () => {
    sim.configure({ setConnect: { closeAfterMs: 80 } });
    client.send(setConnect('new-ap', 'pw', 'new-bt'));
    // The reply comes whole before the link ends.
    const reply = await client.reply();
    expect([reply[0], reply[16]]).toEqual([5, 0]);
    await client.closed;
    // Unlike a refusal, closing the link does not undo the command: the new names are in force.
    expect([sim.parameters().wifiName, sim.parameters().bluetoothName]).toEqual([
      'new-ap',
      'new-bt',
    ]);
    const sent = sim.packets().filter((e) => e.direction === 'sent');
    expect(sent.map((e) => e.note)).toEqual(['link closed 80 ms later']);
  });

  it.each([
    { what: 'a count of noise bytes', stray: 5, length: 5 },
    { what: 'the bytes given', stray: [7, 0, 130], length: 3 },
  ])('puts stray bytes on the line before a reply: $what', async ({ stray, length }) => {
    sim.configure({ getStatus: { stray } });
    client.send(get(7), get(7));
    // The noise and the reply share one chunk, so the command byte sits right after the noise, at
    // index `length`.
    const first = await client.chunk();
    expect([first.length, first[length]]).toEqual([length + 512, 7]);
    if (Array.isArray(stray)) expect([...first.subarray(0, length)]).toEqual(stray);
    // The noise is the same on every reply, and on every run.
    expect(await client.chunk()).toEqual(first);
    const sent = sim.packets().filter((e) => e.direction === 'sent');
    expect(sent.map((e) => [e.length, e.note])).toEqual([
      [length + 512, `after ${length} stray byte(s)`],
      [length + 512, `after ${length} stray byte(s)`],
    ]);
  });

  it('puts stray bytes between two replies merged into one write', async () => {
    // The stray bytes belong to the second reply, so they land at 512 and 513 and push it to 514:
    // 512 + 2 + 512 = 1026.
    sim.configure({ getStatus: { merge: true }, getCfg: { stray: [0xff, 0x82] } });
    client.send(get(7), get(8));
    const chunk = await client.chunk();
    expect([chunk.length, chunk[0], chunk[512], chunk[513], chunk[514]]).toEqual([
      1026, 7, 0xff, 0x82, 8,
    ]);
  });

  it('refuses rules it cannot follow, naming the fault', () => {
    expect(() => sim.configure({ printNow: { silent: true } })).toThrow(
      /unknown command "printNow"/,
    );
    expect(() => sim.configure({ getStatus: { split: 0 } })).toThrow(
      /"split" must be an integer 1..512/,
    );
    expect(() => sim.configure({ getStatus: { louder: true } })).toThrow(
      /unknown rule field "louder"/,
    );
    expect(() => sim.configure({ fileEnd: { refuse: 0 } })).toThrow(
      /"refuse" must be an integer 1..255/,
    );
    expect(() => sim.configure({ setConnect: { closeAfterMs: -5 } })).toThrow(
      /"closeAfterMs" must be an integer 0..600000/,
    );
    // One case for each limit: counts just outside 1..4096, an empty list, a value above a byte, a
    // fraction and a text.
    for (const stray of [0, 4097, [], [256], [1.5], 'noise']) {
      expect(() => sim.configure({ getStatus: { stray } })).toThrow(
        /"stray" must be a count 1..4096 or a list of 1..4096 byte values 0..255/,
      );
    }
    // `configure` returns the rules in force. Finding just this one shows that the refused calls
    // above left nothing behind, and null removes a command's rule.
    expect(sim.configure({ getStatus: { silent: true } })).toEqual({ getStatus: { silent: true } });
    expect(sim.configure({ getStatus: null })).toEqual({});
  });
});

describe('set-up', () => {
  // The host is checked at start, so the promise rejects and there is no simulator to close.
  it.each(['0.0.0.0', '192.168.1.1', 'example.com'])('refuses to listen on %s', async (host) => {
    await expect(startPrinterSimulator({ host, tcpPort: 0, sppPort: 0 })).rejects.toThrow(
      /loopback only/,
    );
  });

  it('names its Bluetooth side and checks test inputs', () => {
    // The device name equals the default Bluetooth name in the parameters reply.
    expect(sim.sppDevice).toEqual({ name: 'VQ-BSPP1', address: '00:1B:35:0A:17:C2' });
    expect(() => sim.setStatus({ ink: 'full' })).toThrow(/"ink" must be a number/);
    expect(() => sim.setParameters({ print: { voltage: 70000 } })).toThrow(
      /"voltage" must be an integer 0..65535/,
    );
    expect(() => sim.setParameters({ colour: 'red' })).toThrow(/unknown field "colour"/);
  });
});
