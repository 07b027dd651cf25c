// Code that runs inside the app's page. Each function is handed to Playwright whole
// (`page.addInitScript(fn, arg)` or `page.evaluate(fn, arg)`), so each is self-contained.

/**
 * Init script: `window.__bench` with `marks` (performance.now() of the first moment each thing was
 * seen) and `afterPaint()`. `watch` names what to look for, so that a scenario pays for no
 * observer it does not need:
 * - "download": `downloadStart` when the download screen joins the page, `toast` when the
 *   success toast does, and `phases`: when each of its rows changed state (Date.now() too);
 * - "homeCounts": `homeCounts` when the home screen's Heroes card shows a number.
 */
export function installMarks(watch) {
  /** @type {Window['__bench']['marks']} */
  const marks = {};
  /** @type {Window['__bench']['phases']} */
  const phases = [];
  /** The same moments in wall-clock time, to line them up with what the driver measures. */
  /** @type {Window['__bench']['wall']} */
  const wall = {};
  /** @type {Window['__bench']} */
  const bench = {
    marks,
    phases,
    wall,
    /** Resolves just after the next frame has been painted. */
    afterPaint() {
      return new Promise((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        }),
      );
    },
  };
  window.__bench = bench;
  const mark = (name) => {
    if (marks[name] === undefined) {
      marks[name] = performance.now();
      wall[name] = Date.now();
    }
  };
  const heroesCount = () => {
    const subtitle = document.querySelector(
      'page-home .home-card[data-card="Heroes"] .home-card-subtitle',
    );
    return subtitle !== null && /^\d+$/.test(subtitle.textContent.trim());
  };
  const observer = new MutationObserver((records) => {
    if (watch.includes('download')) {
      for (const record of records) {
        const row = /** @type {HTMLElement} */ (record.target);
        if (record.type === 'attributes' && row.dataset?.slot !== undefined) {
          phases.push({ at: Date.now(), row: row.dataset.slot, state: row.dataset.state });
        }
        for (const node of record.addedNodes) {
          if (node.nodeName === 'PAGE-DOWNLOAD') mark('downloadStart');
          if (node.nodeName === 'ION-TOAST') mark('toast');
        }
      }
    }
    if (watch.includes('homeCounts') && marks.homeCounts === undefined && heroesCount()) {
      mark('homeCounts');
      bench.homeCountsPainted = bench.afterPaint();
    }
    if (
      (!watch.includes('download') || marks.toast !== undefined) &&
      (!watch.includes('homeCounts') || marks.homeCounts !== undefined)
    ) {
      observer.disconnect();
    }
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: watch.includes('download'),
    attributeFilter: watch.includes('download') ? ['data-state'] : undefined,
  });
}

/**
 * Times from the next input event (its own time stamp; `event` names another kind, such as
 * "click") to the moment the page has rendered its answer: the last change under `root`, with its
 * style and layout done, before `quietFrames` frames pass without change. A keystroke that
 * changes nothing ends when the app's handler of `ionInput` has run. Frame waits are not
 * counted: only the work the input caused. Sets `window.__benchPending` to the promise of the
 * milliseconds, so that the caller can arm it, type, and then wait for it.
 */
export function timeNextInput({ root, quietFrames, timeoutMs, event: kind = 'input' }) {
  window.__benchPending = new Promise((resolve, reject) => {
    const target = document.querySelector(root);
    if (target === null) {
      reject(new Error('No element ' + root));
      return;
    }
    let started;
    let lastChange;
    const observer = new MutationObserver(() => {
      target.getBoundingClientRect();
      lastChange = performance.now();
    });
    // Bubbling on window: runs after the screen's own listener on the search bar.
    const onHandled = () => {
      lastChange = Math.max(lastChange ?? 0, performance.now());
    };
    const finish = (result) => {
      observer.disconnect();
      window.removeEventListener('ionInput', onHandled);
      result();
    };
    const onInput = (event) => {
      started = event.timeStamp;
      document.removeEventListener(kind, onInput, true);
      observer.observe(target, { childList: true, subtree: true, characterData: true });
      window.addEventListener('ionInput', onHandled);
      let seen;
      let quiet = 0;
      const frame = () => {
        if (lastChange === undefined || lastChange !== seen) {
          seen = lastChange;
          quiet = 0;
        } else {
          quiet += 1;
        }
        if (quiet >= quietFrames && lastChange !== undefined) {
          finish(() => resolve(lastChange - started));
        } else if (performance.now() - started > timeoutMs) {
          finish(() => reject(new Error('No answer to the input within ' + timeoutMs + ' ms')));
        } else {
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
    };
    document.addEventListener(kind, onInput, true);
    setTimeout(() => {
      if (started === undefined) {
        document.removeEventListener(kind, onInput, true);
        reject(new Error('No ' + kind + ' event within ' + timeoutMs + ' ms'));
      }
    }, timeoutMs);
  });
}

/**
 * Times from the next click (its own time stamp) until `selector` matches an element that has
 * a box, with style and layout done. Sets `window.__benchPending` to the promise of the
 * milliseconds.
 */
export function timeClickUntil({ selector, timeoutMs }) {
  window.__benchPending = new Promise((resolve, reject) => {
    let clicked = false;
    const onClick = (event) => {
      clicked = true;
      const started = event.timeStamp;
      document.removeEventListener('click', onClick, true);
      const check = () => {
        const element = document.querySelector(selector);
        if (element !== null && element.getClientRects().length > 0) {
          observer.disconnect();
          resolve(performance.now() - started);
        } else if (performance.now() - started > timeoutMs) {
          observer.disconnect();
          reject(new Error(selector + ' did not show within ' + timeoutMs + ' ms'));
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true });
      check();
    };
    document.addEventListener('click', onClick, true);
    setTimeout(() => {
      if (!clicked) {
        document.removeEventListener('click', onClick, true);
        reject(new Error('No click within ' + timeoutMs + ' ms'));
      }
    }, timeoutMs);
  });
}

/**
 * Reads the stored documents of the page's origin straight from IndexedDB: for each key, its
 * size as JSON in UTF-8 bytes, and whether it is stored as text (a string, or its UTF-8 bytes).
 * Never creates the database.
 */
export async function storedDocumentSizes(keys) {
  /** @type {IDBDatabase} */
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('quellora');
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const store = db.transaction('documents', 'readonly').objectStore('documents');
    /** @type {Record<string, { bytes: number, text: boolean }>} */
    const sizes = {};
    await Promise.all(
      keys.map(
        (key) =>
          /** @type {Promise<void>} */ (
            new Promise((resolve, reject) => {
              const request = store.get(key);
              request.onsuccess = () => {
                const value = request.result;
                if (value instanceof Uint8Array) {
                  sizes[key] = { bytes: value.byteLength, text: true };
                } else {
                  const text = typeof value === 'string' ? value : JSON.stringify(value ?? null);
                  sizes[key] = { bytes: new Blob([text]).size, text: typeof value === 'string' };
                }
                resolve();
              };
              request.onerror = () => reject(request.error);
            })
          ),
      ),
    );
    return sizes;
  } finally {
    db.close();
  }
}
