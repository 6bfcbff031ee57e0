/**
 * Test-only: the whole app in Chromium over in-memory services with the app's own assets,
 * linked over "Wi-Fi" through the bridge to the simulated printer, and the steps by which a
 * user reaches the label editor and reads its canvas.
 */
import { expect } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import { printerTypeName, type PrinterType } from '../models/printer_type';
import { FetchAssets } from '../platform/browser/browser_misc';
import { createFakeServices, type FakePlatformServices } from '../platform/fake/fake_services';
import type { AppHolders } from '../components/app_holders_context';
import { connectWifi, createTestHolders, renderApp, unmountAll } from './mount';
import { RecordingTcpClient } from './print_watch';

const zh = lookupAppLocalizations('zh');

export type EditorAppServices = Omit<FakePlatformServices, 'assets' | 'tcp'> & {
  assets: FetchAssets;
  /** TCP through the bridge, keeping what the app wrote (so a test finds its own print). */
  tcp: RecordingTcpClient;
};

export interface EditorApp {
  readonly services: EditorAppServices;
  readonly holders: AppHolders;
  /** Every toast text shown since the app started (a newer toast replaces the one shown). */
  readonly toasts: string[];
}

let current: { app: EditorApp; watch: MutationObserver } | null = null;

/**
 * The app, linked to the simulated printer (as a user has it, so no note about a missing link
 * covers the page's bottom row).
 */
export async function startEditorApp(): Promise<EditorApp> {
  const services: EditorAppServices = {
    ...createFakeServices(),
    assets: new FetchAssets(),
    tcp: new RecordingTcpClient(),
  };
  const holders = createTestHolders(services);
  await connectWifi(holders);
  const toasts: string[] = [];
  const watch = new MutationObserver(() => {
    const text = document.querySelector('[data-toast]')?.textContent;
    if (text && toasts.at(-1) !== text) toasts.push(text);
  });
  watch.observe(document.body, { subtree: true, childList: true, characterData: true });
  renderApp(services, holders);
  const app = { services, holders, toasts };
  current = { app, watch };
  return app;
}

/** Takes the app down (call after each test). */
export function stopEditorApp(): void {
  current?.watch.disconnect();
  unmountAll();
  current = null;
}

export const canvas = () => page.getByTestId('edit-canvas');
/** The scroller the canvas is drawn in, and the canvas's drawn edge. */
export const scroller = () => document.querySelector<HTMLElement>('[data-testid=edit-canvas]')!;
export const canvasEdge = () => document.querySelector<HTMLElement>('[data-testid=canvas-edge]')!;
export const elementViews = () => [
  ...document.querySelectorAll<HTMLElement>('[data-testid=edit-canvas] [data-element-id]'),
];
/** The ids of the elements drawn on the canvas. */
export const elementIds = () => new Set(elementViews().map((v) => v.dataset.elementId!));

/** Resolves once the toast `text` has been shown. */
export const toastShown = (text: string, timeout = 5000) =>
  expect.poll(() => current?.app.toasts ?? [], { timeout }).toContain(text);

/** The canvas as drawn, in whole display px. */
export function canvasSize() {
  const drawn = canvasEdge().getBoundingClientRect();
  return { width: Math.round(drawn.width), height: Math.round(drawn.height) };
}

/** The new-file sheet's choice and OK: the editor opens on an empty layout of that type. */
export async function openEditor(
  type: PrinterType,
  customMm?: [string, string],
  loc: AppLocalizations = zh,
) {
  await userEvent.click(page.getByTestId('card-nrbj'));
  await userEvent.click(page.getByTestId('printer-type-select').getByRole('combobox'));
  await userEvent.click(page.getByRole('option', { name: printerTypeName(type, loc) }));
  await expect
    .element(page.getByTestId('printer-type-select'))
    .toHaveTextContent(printerTypeName(type, loc));
  if (customMm) {
    await userEvent.fill(page.getByTestId('width-mm'), customMm[0]);
    await userEvent.fill(page.getByTestId('height-mm'), customMm[1]);
  }
  await userEvent.click(page.getByTestId('new-file-ok'));
  await expect.element(canvas()).toBeVisible();
  // Until its first frame the editor shows the 1300-dot default at scale 1; every type's
  // canvas is narrower on screen.
  await expect.poll(() => canvasSize().width).toBeLessThan(1300);
}
