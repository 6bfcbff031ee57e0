/**
 * Fitted captions in Chromium: a group's captions share the largest size at which each fits
 * its box on its lines, down to the floor, where a word too long for its box breaks; the size
 * follows the group's width.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import { mountInBody, unmountAll } from '../testing/mount';
import {
  bundledFaceUrl,
  ensureFontsLoaded,
  familyFaceFiles,
  registeredFaceCount,
} from '../fonts/font_loader';
import { FIT_CAPTION, fitCaptionStyle, useFittedCaptions } from './fit_text';

afterEach(() => unmountAll());

/**
 * With no `stepPx` the half-pixel default applies, so a fit tries nine sizes: 14, 13.5 and so on
 * down to 10.
 */
const OPTIONS = { maxPx: 14, floorPx: 10, lines: 2 } as const;

/**
 * The captions sit in equal flex columns, and `minWidth: 0` keeps a long word from widening its
 * own column. `inset` narrows the boxes while the group's width stays the same. Each caption is
 * also its React key, so the texts within a group must differ.
 */
function Group(props: { width: number; captions: readonly string[]; inset?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The joined string is what the hook compares, so a new array holding the same texts does not
  // fit the group again.
  useFittedCaptions(ref, OPTIONS, props.captions.join('|'));
  return (
    <div ref={ref} data-testid="group" style={{ display: 'flex', width: props.width }}>
      {props.captions.map((c) => (
        <div key={c} style={{ flex: '1 1 0', minWidth: 0, paddingInline: props.inset ?? 0 }}>
          <Box
            component="p"
            {...{ [FIT_CAPTION]: '' }}
            sx={{ ...fitCaptionStyle(OPTIONS.maxPx), m: 0 }}
          >
            {c}
          </Box>
        </div>
      ))}
    </div>
  );
}

/**
 * Takes the first group in the document, so a case that mounts groups one after another has to
 * remove each before it reads the next.
 */
const group = () => document.querySelector<HTMLElement>('[data-testid="group"]')!;
const size = () => parseFloat(group().style.getPropertyValue('--fit-size'));
const captions = () => [...group().querySelectorAll<HTMLElement>('p')];
/**
 * Works out the limits apart from the hook, with the same 1 px of tolerance for rounding. At 10 px
 * a caption may be 10 × 1.2 × 2 + 1 = 25 px high.
 */
const fits = (c: HTMLElement) =>
  c.scrollWidth <= c.clientWidth + 1 &&
  c.getBoundingClientRect().height <= size() * 1.2 * OPTIONS.lines + 1;

/** Counts the reads of any element's scrollWidth (what a fit measures) until `spy` is restored. */
function countWidthReads() {
  const reads = { n: 0 };
  // The native getter is taken before the spy replaces it; looked up inside the mock, it would
  // find the mock and call itself without end.
  const native = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth')!;
  // A fit reads scrollWidth first for each caption it checks, so a count of zero means that no
  // caption was measured.
  const spy = vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockImplementation(function (
    this: Element,
  ) {
    reads.n++;
    return native.get!.call(this) as number;
  });
  return { reads, spy };
}

async function show(width: number, texts: readonly string[]) {
  const root = mountInBody(<Group width={width} captions={texts} />);
  await expect.poll(() => document.querySelector('[data-testid="group"]')).not.toBeNull();
  return root;
}

describe('fitted captions', () => {
  // The bounds are ranges because text widths depend on the font drawn. 13.5 is one step under the
  // largest size, so it proves that at least one step down was taken.
  it.each([
    ['texts with room to spare keep the largest size', 300, ['Copy', 'Rotate'], 14, 14],
    ['a word too wide shrinks the whole group', 160, ['Копировать', 'A+'], 10, 13.5],
    ['a third line shrinks the group', 120, ['one two three four five six seven'], 10, 13.5],
  ] as const)('%s', async (_, width, texts, low, high) => {
    await show(width, texts);
    expect(size()).toBeGreaterThanOrEqual(low);
    expect(size()).toBeLessThanOrEqual(high);
    // All captions share the one size, and each fits.
    for (const c of captions()) {
      expect(getComputedStyle(c).fontSize).toBe(`${size()}px`);
      expect(fits(c), c.textContent!).toBe(true);
    }
    expect(group().style.getPropertyValue('--fit-wrap')).toBe('normal');
  });

  it('at the floor breaks a word that still does not fit, so nothing spills out', async () => {
    await show(60, ['Bluetoothgerätesuche', 'x']);
    // The step after 10 would be 9.5, below the floor, so the size stays at 10 and the wrapping
    // changes instead.
    expect(size()).toBe(10);
    expect(group().style.getPropertyValue('--fit-wrap')).toBe('anywhere');
    // Only the width is checked here: a word broken in a 30 px box may take more than the two
    // lines allowed.
    for (const c of captions()) expect(c.scrollWidth).toBeLessThanOrEqual(c.clientWidth + 1);
  });

  it('grows back when the group gets wider and shrinks when the texts change', async () => {
    const root = await show(160, ['Копировать', 'A+']);
    const narrow = size();
    expect(narrow).toBeLessThan(14);
    // The texts are unchanged, so only the resize observer notices this. It refits in a later
    // animation frame, which is why the size is polled.
    root.render(<Group width={400} captions={['Копировать', 'A+']} />);
    await expect.poll(size).toBe(14);
    root.render(
      <Group
        width={400}
        captions={['Копировать Повернуть Сегмент Выбрать Удалить Копировать', 'A+']}
      />,
    );
    await expect.poll(size).toBeLessThan(14);
  });

  it('shown again at the same width takes its size without a layout of its own; at another width fits at once', async () => {
    const texts = ['Segmentierung', 'Auswählen', 'Kopieren'];
    const first = await show(150, texts);
    await expect.poll(size).toBeLessThan(14);
    const fitted = size();
    first.unmount();

    const { reads, spy } = countWidthReads();
    // The resize observer runs after the frame's animation callbacks, so the timeout set inside
    // one resolves once the observer has checked the size.
    const nextFrameDrawn = () =>
      new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // flushSync runs the layout effect before it returns, so the count and the size can be read
    // before the browser's own layout and before any queued fit.
    const mountNow = (width: number, inset?: number) => {
      const host = document.body.appendChild(document.createElement('div'));
      const root = createRoot(host);
      flushSync(() => root.render(<Group width={width} captions={texts} inset={inset} />));
      return { root, host };
    };
    try {
      const again = mountNow(150);
      expect(reads.n).toBe(0);
      expect(size()).toBe(fitted);
      await nextFrameDrawn();
      expect(size()).toBe(fitted);
      for (const c of captions()) expect(fits(c), c.textContent!).toBe(true);
      again.root.unmount();
      again.host.remove();

      // The size kept for 150 px does not count at 400 px. The effect writes the largest size at
      // once, ahead of the queued fit, and the loop below shows that 14 really fits.
      const wider = mountNow(400);
      expect(size()).toBe(14);
      for (const c of captions()) expect(fits(c), c.textContent!).toBe(true);
      wider.root.unmount();
      wider.host.remove();

      // The same texts at the same width, in boxes too narrow for that size: the size taken
      // from before is found too large once laid out, and refitted.
      const narrower = mountNow(400, 20);
      expect(size()).toBe(14);
      // The padding takes 40 px from each of the three columns, leaving about 93 px of 133 for the
      // text.
      await expect.poll(size).toBeLessThan(14);
      for (const c of captions()) expect(fits(c), c.textContent!).toBe(true);
      narrower.root.unmount();
      narrower.host.remove();
    } finally {
      spy.mockRestore();
    }
  });

  it('groups laid out together are fitted together: each to its size alone, in the layouts of the longest alone', async () => {
    const groups: [width: number, texts: string[]][] = [
      [300, ['Kopie', 'Drehen']],
      [160, ['Копировать', 'B+']],
      [60, ['Gerätesuchebluetooth', 'y']],
    ];
    // Layouts forced by the fitting: a read of a caption's width after a size was written.
    const layouts = { n: 0, dirty: false };
    const nativeWrite = CSSStyleDeclaration.prototype.setProperty;
    const write = vi
      .spyOn(CSSStyleDeclaration.prototype, 'setProperty')
      .mockImplementation(function (this: CSSStyleDeclaration, ...args) {
        layouts.dirty = true;
        return nativeWrite.apply(this, args);
      });
    const nativeRead = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth')!;
    const read = vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: Element,
    ) {
      // Only the first read after a write counts, so one step over several captions or groups adds
      // one, however many reads it makes.
      if (layouts.dirty) layouts.n++;
      layouts.dirty = false;
      return nativeRead.get!.call(this) as number;
    });
    // Each mount in a language of its own, so that none takes a size fitted before.
    const tagged = (width: number, texts: string[], i: number, lang = `x-alone${i}`) => (
      <div key={i} data-testid={`g${i}`} lang={lang}>
        <Group width={width} captions={texts} />
      </div>
    );
    const sizeOf = (i: number) =>
      document
        .querySelector<HTMLElement>(`[data-testid="g${i}"] [data-testid="group"]`)!
        .style.getPropertyValue('--fit-size');
    const mountNow = (node: ReactNode) => {
      const host = document.body.appendChild(document.createElement('div'));
      const root = createRoot(host);
      flushSync(() => root.render(node));
      return { root, host };
    };
    try {
      const alone: { size: string; layouts: number }[] = [];
      for (const [i, [width, texts]] of groups.entries()) {
        layouts.n = 0;
        const one = mountNow(tagged(width, texts, i));
        // The fit was queued as a microtask during the mount, ahead of this continuation, so it
        // has run by the next line.
        await Promise.resolve();
        alone.push({ size: sizeOf(i), layouts: layouts.n });
        one.root.unmount();
        one.host.remove();
      }
      layouts.n = 0;
      // One render puts all the groups in one commit, so their requests land in the same queue and
      // are fitted in one pass.
      mountNow(<>{groups.map(([width, texts], i) => tagged(width, texts, i, 'x-together'))}</>);
      await Promise.resolve();
      expect(groups.map((_, i) => sizeOf(i))).toEqual(alone.map((a) => a.size));
      // The groups share each step's layout until the slowest is done, so the total is the largest
      // count and not the sum. If the three alone took 1, 4 and 9, together they would take 9.
      expect(layouts.n).toBe(Math.max(...alone.map((a) => a.layouts)));
    } finally {
      read.mockRestore();
      write.mockRestore();
    }
  });

  it("a face of a layout's family arriving refits nothing and keeps the sizes found; a face the captions may use refits", async () => {
    // A language of its own, so that no size fitted by another case is taken.
    const texts = ['Segmentierung', 'Auswählen', 'Kopieren'];
    const shown = (node: ReactNode) => {
      const host = document.body.appendChild(document.createElement('div'));
      const root = createRoot(host);
      flushSync(() => root.render(<div lang="x-faces">{node}</div>));
      return { root, host };
    };
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
    };
    const first = shown(<Group width={150} captions={texts} />);
    await expect.poll(size).toBeLessThan(14);
    const fitted = size();
    // Lets the observer's first notification pass, so that its reads do not enter the count
    // started next.
    await frames(2);
    const { reads, spy } = countWidthReads();
    try {
      // A layout's text needs a range of its family not loaded before.
      await ensureFontsLoaded('宋体', 400, '字');
      // Without a registered face, the zero reads below would prove nothing.
      expect(registeredFaceCount()).toBeGreaterThan(0);
      await frames(3);
      expect(reads.n).toBe(0);
      first.root.unmount();
      first.host.remove();

      // Shown again at the same width, it takes the size kept, measuring nothing to do so.
      const again = shown(<Group width={150} captions={texts} />);
      // A size under 14 is reused only while no font load that may reach the captions has ended
      // since, so this also shows that the layout's face was not counted as one.
      expect(reads.n).toBe(0);
      expect(size()).toBe(fitted);
      // The check of the reused size does read widths; it has to be over before the count is
      // reset.
      await frames(3);

      // A face loaded by other ways (as the screens' own are) may draw the captions otherwise.
      reads.n = 0;
      const url = bundledFaceUrl((await familyFaceFiles('Arial'))[0].file)!;
      const face = new FontFace('Fit test face', `url("${url}") format("woff2")`);
      document.fonts.add(face);
      try {
        await face.load();
        await expect.poll(() => reads.n).toBeGreaterThan(0);
        // `Group` names no font family, so the new face changes no caption and the refit comes
        // back to the same size.
        expect(size()).toBe(fitted);
      } finally {
        // document.fonts belongs to the whole page, so a face left in it would stay for later
        // cases.
        document.fonts.delete(face);
        again.root.unmount();
        again.host.remove();
      }
    } finally {
      spy.mockRestore();
    }
  });
});
