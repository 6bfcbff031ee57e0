/*
 * Measures how long each build named on the command line takes to paint its home page on an
 * emulated phone. Every build gets its own preview server, one Chromium loads them in turn for N
 * rounds, and the medians are printed.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from '/work/wt/i26-start/tools/chromium_path';
const root = '/work/wt/i26-start';
const dists = process.argv.slice(2);
const N = Number(process.env.N ?? 5);
/**
 * Build i is reached at port 43131 + i, so --strictPort matters: a server that moved to another
 * port would break that mapping.
 */
const servers = dists.map((d, i) => spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--outDir', d, '--host', '127.0.0.1', '--port', String(43131 + i), '--strictPort', '--bypass-lock'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] }));
for (let i = 0; i < dists.length; i++) for (;;) { try { if ((await fetch(`http://127.0.0.1:${43131 + i}/`)).ok) break; } catch {} await new Promise(r => setTimeout(r, 200)); }
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS, headless: true });
const res: number[][] = dists.map(() => []);
try {
  // Rounds outside, builds inside: two builds run as 0, 1, 0, 1, so a gradual slowdown of the
  // machine touches both alike.
  for (let r = 0; r < N; r++) for (let i = 0; i < dists.length; i++) {
    const origin = `http://127.0.0.1:${43131 + i}`;
    // A new context starts with empty cache and storage, so no run profits from an earlier one.
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.route('**/*', (route) => { const u = new URL(route.request().url()); return u.hostname === '127.0.0.1' || u.protocol === 'data:' || u.protocol === 'blob:' ? route.continue() : route.abort(); });
    await context.addInitScript({ path: join(root, 'bench/phone_page.js') });
    if (process.env.LANG_SET) await context.addInitScript(`try{localStorage.setItem('CapacitorStorage.selected_language', ${JSON.stringify(process.env.LANG_SET)})}catch{}`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so that the whole load runs slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin, { waitUntil: 'load' });
    res[i].push(await page.evaluate('window.__phoneBench.homePainted()') as number);
    if (process.env.SHOT && r === 0) await page.waitForTimeout(1500), await page.screenshot({ path: `/tmp/i26s/shot_${i}.png` });
    await context.close();
  }
} finally { await browser.close(); servers.forEach(s => s.kill()); }
/**
 * Sorts a copy, since the results are printed in run order. Five runs give index 2, the middle;
 * four also give index 2, the upper of the middle pair.
 */
const med = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
dists.forEach((d, i) => console.log(d, 'median', med(res[i]).toFixed(0), res[i].map(v => v.toFixed(0)).join(' ')));
