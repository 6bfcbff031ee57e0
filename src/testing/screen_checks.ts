/**
 * Test-only: what a screen must hold on a phone, checked in the browser. Every control has a
 * name (axe-core's naming and structure rules), no value or label is cut by its box, and a label
 * does not run into its control. Browser tests call these on the screens they open.
 */
import axe from 'axe-core';
import { expect } from 'vitest';
import { page } from 'vitest/browser';

/** The phone screen the layout checks are made on (CSS pixels). */
export const PHONE_WIDTH = 360;
export const PHONE_HEIGHT = 740;

/** Sets the test page to a 360 × 740 phone screen. */
export async function usePhoneViewport(width = PHONE_WIDTH, height = PHONE_HEIGHT): Promise<void> {
  await page.viewport(width, height);
}

/**
 * The axe-core rules a screen must pass: every control, dialog, progress bar and image named,
 * and lists and ARIA widgets whole. Colour contrast and landmarks are judged by eye, not here.
 */
export const ACCESSIBILITY_RULES = [
  'aria-command-name',
  'aria-dialog-name',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-required-children',
  'aria-required-parent',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'button-name',
  'image-alt',
  'input-button-name',
  'label',
  'link-name',
  'list',
  'listitem',
  'role-img-alt',
  'select-name',
  'svg-img-alt',
] as const;

/** One axe-core finding, short enough to read in a failed assertion. */
export interface AccessibilityViolation {
  readonly rule: string;
  readonly help: string;
  readonly nodes: readonly string[];
}

/** What axe-core finds against `ACCESSIBILITY_RULES` in `root` (the whole page by default). */
export async function accessibilityViolations(
  root: Element = document.body,
): Promise<AccessibilityViolation[]> {
  const result = await axe.run(root, {
    runOnly: { type: 'rule', values: [...ACCESSIBILITY_RULES] },
    resultTypes: ['violations'],
  });
  return result.violations.map((v) => ({
    rule: v.id,
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 300)),
  }));
}

/** Fails the test when axe-core finds a control without a name (or a broken list) in `root`. */
export async function expectAccessible(root: Element = document.body): Promise<void> {
  expect(await accessibilityViolations(root)).toEqual([]);
}

/** An element whose text or value does not fit its box, named for the assertion. */
export interface CutText {
  readonly what: string;
  readonly shown: number;
  readonly needed: number;
}

function describeElement(el: Element): string {
  const text =
    el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
      ? `value "${el.value}"`
      : `"${(el.textContent ?? '').trim().slice(0, 60)}"`;
  const label = el.getAttribute('aria-label');
  return `<${el.tagName.toLowerCase()}${label ? ` aria-label="${label}"` : ''}> ${text}`;
}

function isShown(el: Element): boolean {
  const rect = el.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return false;
  const style = getComputedStyle(el);
  return style.visibility !== 'hidden' && style.display !== 'none';
}

/**
 * Every shown input whose value is wider than its box, and every shown element that clips its
 * own text (overflow hidden or an ellipsis) while the text is wider than the box. One pixel of
 * rounding is allowed.
 */
export function cutTexts(root: Element = document.body): CutText[] {
  const cut: CutText[] = [];
  for (const el of root.querySelectorAll('*')) {
    if (!isShown(el)) continue;
    if (el instanceof HTMLInputElement) {
      if (el.type === 'checkbox' || el.type === 'radio' || el.type === 'range') continue;
      if (el.getAttribute('aria-hidden') === 'true') continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        cut.push({ what: describeElement(el), shown: el.clientWidth, needed: el.scrollWidth });
      }
      continue;
    }
    const hasOwnText = [...el.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (!hasOwnText) continue;
    const style = getComputedStyle(el);
    const clips =
      style.textOverflow === 'ellipsis' ||
      style.overflowX === 'hidden' ||
      style.overflowX === 'clip' ||
      style.overflow === 'hidden';
    if (clips && el.scrollWidth > el.clientWidth + 1) {
      cut.push({ what: describeElement(el), shown: el.clientWidth, needed: el.scrollWidth });
    }
  }
  return cut;
}

/** Fails the test when a value or a text in `root` is cut by its box. */
export function expectNothingCut(root: Element = document.body): void {
  expect(cutTexts(root)).toEqual([]);
}

/** Whether the boxes of `a` and `b` share more than `tolerance` pixels each way. */
export function boxesOverlap(a: Element, b: Element, tolerance = 0.5): boolean {
  const r1 = a.getBoundingClientRect();
  const r2 = b.getBoundingClientRect();
  const x = Math.min(r1.right, r2.right) - Math.max(r1.left, r2.left);
  const y = Math.min(r1.bottom, r2.bottom) - Math.max(r1.top, r2.top);
  return x > tolerance && y > tolerance;
}

/**
 * The box of a text node's glyphs (not of its element, which may be wider than the text it
 * holds), or null when `el` holds no text.
 */
export function textBox(el: Element): DOMRect | null {
  const range = document.createRange();
  range.selectNodeContents(el);
  const rect = range.getBoundingClientRect();
  return rect.width === 0 && rect.height === 0 ? null : rect;
}
