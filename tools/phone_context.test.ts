/**
 * The phone context of the benches and the first-start shell keeps a page on loopback: the
 * app's own server answers, and anything for elsewhere (a printer's address, the internet) is
 * refused by the browser.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from './chromium_path.ts';
import { phoneContext } from './phone_context.ts';

let browser: Browser;
let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.end(request.url === '/' ? '<p>app</p>' : `seen ${request.url}`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    // A name that this browser would find at once on loopback: only the context's own rule
    // keeps a page from reaching it.
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP printer.test 127.0.0.1'],
    headless: true,
  });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

describe('the phone context', () => {
  it('loads from loopback, and refuses every other address', async () => {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await page.goto(origin);
      const answers = await page.evaluate(
        async ([own]) => {
          const fetched = (url: string) =>
            fetch(url).then(
              (r) => r.text(),
              () => 'refused',
            );
          return {
            own: await fetched(`${own}/file.js`),
            data: await fetched('data:text/plain,inline'),
            blob: await fetched(URL.createObjectURL(new Blob(['made']))),
            printer: await fetched('http://192.168.1.1:2000/'),
            named: await fetched(own.replace('127.0.0.1', 'printer.test') + '/file.js'),
            elsewhere: await fetched('http://example.org/'),
          };
        },
        [origin],
      );
      expect(answers).toEqual({
        own: 'seen /file.js',
        data: 'inline',
        blob: 'made',
        printer: 'refused',
        named: 'refused',
        elsewhere: 'refused',
      });
    } finally {
      await context.close();
    }
  }, 60_000);
});
