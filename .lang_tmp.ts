/*
 * Opens one build with German stored as the chosen language and prints the first text a card
 * showed beside its text after settling, so a brief flash of another language becomes visible.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium_path';
const dist = process.argv[2]; const port = 43139;
const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', dist, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore' });
// Until the server listens, fetch throws; the empty catch turns that into another try 200 ms
// later.
for (;;) { try { if ((await fetch(`http://127.0.0.1:${port}/`)).ok) break; } catch {} await new Promise(r => setTimeout(r, 200)); }
const b = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS, headless: true });
const ctx = await b.newContext({ viewport: { width: 360, height: 740 } });
// Init scripts run before the page's own, so the language is stored and the observer is watching
// before the app starts. Empty text is falsy, so a later change can still fill __first.
await ctx.addInitScript(`localStorage.setItem('prefs.selected_language', 's:de');
  new MutationObserver(() => { const c = document.querySelector('[data-testid="card-wjgl"]'); if (c && !window.__first) window.__first = c.textContent; }).observe(document, { childList: true, subtree: true, characterData: true });`);
const p = await ctx.newPage();
await p.goto(`http://127.0.0.1:${port}/`); await p.waitForSelector('[data-testid="card-wjgl"]'); await p.waitForTimeout(1500);
console.log('first text:', await p.evaluate('window.__first'), '| now:', await p.textContent('[data-testid="card-wjgl"]'), '| dir', await p.evaluate('document.documentElement.lang'));
await p.screenshot({ path: '/tmp/i26s/de.png' });
await ctx.close(); await b.close(); server.kill();
