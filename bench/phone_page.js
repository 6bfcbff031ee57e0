/**
 * The phone bench's helpers inside the built app's page, added before the app's own scripts
 * run. Each step starts and ends its clock in the page, so the wait for the driver's messages
 * is never counted. Waits check at every frame; a screen counts as drawn at the start of the
 * frame after the one in which it first showed.
 */
(() => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));

  /** Resolves once the work of the frame under way is done (a task runs only after it). */
  const afterFrame = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });

  async function until(test, what, limitMs = 120000) {
    const start = performance.now();
    while (!test()) {
      if (performance.now() - start > limitMs) throw new Error(`no ${what} after ${limitMs} ms`);
      await frame();
    }
  }

  async function drawnAfter(start, test, what) {
    await until(test, what);
    await frame();
    return performance.now() - start;
  }

  const byTestId = (id) => document.querySelector(`[data-testid="${id}"]`);
  const all = (selector, root = document) => [...root.querySelectorAll(selector)];
  const sized = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };

  // The home cards: from the navigation's start (time 0) to the frame after they showed.
  const homePainted = new Promise((resolve) => {
    const check = () => {
      const cards = all('[data-testid^="card-"]');
      if (cards.length > 0 && cards.every(sized))
        requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });

  /** The grid shows: every card, or (for a grid that draws only what is near) a full screen. */
  function gridShows(total) {
    const cards = all('[data-testid="file-card"]');
    if (cards.length === 0 || byTestId('files-loading')) return false;
    if (cards.length >= total) return true;
    return cards[cards.length - 1].getBoundingClientRect().bottom >= innerHeight;
  }

  /** Every element view of the open layout is laid out and its pictures are decoded. */
  function layoutShows(count) {
    const canvas = byTestId('edit-canvas');
    if (!canvas) return false;
    const views = all('[data-element-id]', canvas);
    return (
      views.length >= count &&
      views.every(sized) &&
      all('img', canvas).every((img) => img.complete && img.naturalWidth > 0)
    );
  }

  function pointer(target, type, x, y) {
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        pointerId: 1,
        pointerType: 'touch',
        isPrimary: true,
        button: 0,
        buttons: type === 'pointerup' ? 0 : 1,
      }),
    );
  }

  function tap(target) {
    const r = target.getBoundingClientRect();
    const x = r.left + Math.min(20, r.width / 2);
    const y = r.top + r.height / 2;
    pointer(target, 'pointerdown', x, y);
    pointer(target, 'pointerup', x, y);
  }

  // The app's own home screen: at a later start the cards first shown are the copy kept from
  // the start before, whose style element the app's first commit removes.
  const homeUp = (async () => {
    await homePainted;
    await until(() => document.getElementById('start-shell-style') === null, "the app's home");
    await frame();
    return performance.now();
  })();

  window.__phoneBench = {
    homePainted: () => homePainted,
    homeUp: () => homeUp,

    /**
     * Puts layouts into the documents store as the app keeps them: one record per file, and
     * with `entry` each layout's entry written after it, as the editor's save writes them.
     * `names` gives each file's name before and after the layout's id.
     */
    async seed(template, entry, count, names) {
      const base = JSON.parse(template);
      const entryBase = entry === null ? null : JSON.parse(entry);
      const encoder = new TextEncoder();
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open('documents', 2);
        req.onupgradeneeded = (event) => {
          const store =
            event.oldVersion < 1
              ? req.result.createObjectStore('files', { keyPath: 'name' })
              : req.transaction.objectStore('files');
          if (!store.indexNames.contains('modified')) store.createIndex('modified', 'modified');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise((resolve, reject) => {
        const t = db.transaction('files', 'readwrite');
        const store = t.objectStore('files');
        for (let i = 0; i < count; i++) {
          const fileId = `${1761203109000 + i}_${i}`;
          const name = `${base.name} ${i}`;
          const modified = 1761203109000 + i * 1000;
          const text = JSON.stringify({ ...base, fileId, name });
          store.put({
            name: names.layout.join(fileId),
            data: encoder.encode(text),
            modified,
          });
          if (entryBase !== null) {
            store.put({
              name: names.entry.join(fileId),
              data: encoder.encode(
                JSON.stringify({ ...entryBase, layoutModified: modified, name }),
              ),
              modified: modified + 1,
            });
          }
        }
        t.oncomplete = () => resolve();
        t.onerror = () => reject(t.error);
      });
      db.close();
    },

    /** A tap on the home screen's file manager card to the grid drawn. */
    async openFiles(total) {
      const card = byTestId('card-wjgl');
      const start = performance.now();
      card.click();
      return drawnAfter(start, () => gridShows(total), 'file grid');
    },

    gridNodes() {
      const grid = byTestId('file-grid');
      return grid ? grid.querySelectorAll('*').length + 1 : 0;
    },

    /** The back arrow of the page on top, then the page under it shown. */
    async back(label, testId) {
      // Pages under the top one stay in the document: the top page's arrow is the last.
      const button = all('button')
        .filter((b) => b.getAttribute('aria-label') === label)
        .pop();
      if (!button) throw new Error('no back button');
      button.click();
      // The editor asks before it is left; the bench leaves.
      await until(() => {
        byTestId('exit-ok')?.click();
        return byTestId(testId) !== null && byTestId('edit-canvas') === null;
      }, testId);
      await frame();
    },

    /** A tap on the first layout's card to every one of its elements drawn. */
    async openLayout(count) {
      const card = byTestId('file-card');
      const start = performance.now();
      card.click();
      return drawnAfter(start, () => layoutShows(count), 'element views');
    },

    /** Two taps on an element view open its content dialog. */
    async openContent(id) {
      const view = document.querySelector(`[data-element-id="${id}"]`);
      tap(view);
      tap(view);
      await until(() => byTestId('edit-dialog') !== null, 'content dialog');
      await frame();
    },

    /** The content dialog's confirmation: from the tap until the next frame can begin. */
    async confirmContent() {
      const button = byTestId('edit-dialog-ok');
      const start = performance.now();
      button.click();
      await frame();
      const stall = performance.now() - start;
      await until(() => byTestId('edit-dialog') === null, 'closed dialog');
      return stall;
    },

    /**
     * A finger drags element `id`'s view: the main-thread work of each frame that carries
     * one move, from the frame's start to the end of its handlers, style, layout and paint.
     */
    async drag(id, moves) {
      const viewOf = () => document.querySelector(`[data-element-id="${id}"]`);
      // A tap selects it (its view may be drawn anew); the drag then moves it.
      tap(viewOf());
      await until(() => viewOf()?.dataset.selected !== undefined, 'selected element');
      await frame();
      const view = viewOf();
      const r = view.getBoundingClientRect();
      let x = r.left + Math.min(20, r.width / 2);
      const y = r.top + r.height / 2;
      pointer(view, 'pointerdown', x, y);
      x += 12;
      pointer(view, 'pointermove', x, y);
      await frame();
      await frame();
      const times = [];
      for (let i = 0; i < moves; i++) {
        const start = await new Promise((resolve) =>
          requestAnimationFrame(() => {
            const t = performance.now();
            x += 2;
            pointer(view, 'pointermove', x, y);
            resolve(t);
          }),
        );
        times.push((await afterFrame()) - start);
      }
      pointer(view, 'pointerup', x, y);
      await frame();
      await frame();
      // A drag that moved nothing measured nothing.
      const shift = viewOf().getBoundingClientRect().left - r.left;
      if (Math.abs(shift) < 1) throw new Error('the drag did not move the element');
      return times;
    },
  };
})();
