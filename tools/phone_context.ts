import { createServer, type Server } from 'node:net';
import type { Browser, BrowserContext } from 'playwright';

/**
 * A proxy that answers nothing: each connection is closed as it comes. The phone context sends
 * everything not for loopback to it, so such a request fails at once, whatever else this
 * machine runs.
 */
function refusingProxy(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address && typeof address === 'object') resolve({ server, port: address.port });
      else reject(new Error('the refusing proxy has no port'));
    });
  });
}

/**
 * A fresh browser context the size of a mid-range phone (360 x 740 at twice the pixels, touch),
 * without service workers, whose requests stay on loopback: anything for elsewhere goes to a
 * proxy that refuses it. The browser applies that itself, so a request for the app's own files
 * costs no round trip through the test driver, as none costs on a phone, where they are local.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const proxy = await refusingProxy();
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
      proxy: { server: `http://127.0.0.1:${proxy.port}`, bypass: '127.0.0.1' },
    });
    context.once('close', () => proxy.server.close());
    return context;
  } catch (e) {
    proxy.server.close();
    throw e;
  }
}
