// Runs in the app's page before its own scripts (Playwright init script). It reads the app only
// from outside: the store through React's devtools hook (the Provider's `store` prop), pictures
// and rows through the DOM, requests through Resource Timing. Times are performance.now() values.
(() => {
  const probe = {
    restoredAt: null,
    /** The topics switched off, as restored: what page 1's address must leave out. */
    restoredTags: null,
    notificationsStoredAt: null,
    heroPaintedAt: null,
    tabOpenedAt: null,
    firstRowAt: null,
    /** One entry per notifications page taken in: { page, items, storedAt, committedAt, frameAt, rows }. */
    pages: [],
    maxRows: 0,
    commits: 0,
    storeFound: false,
    /** The page's largest paint so far: what it was and when. */
    largestPaint: null,
  };
  window.__bench = probe;
  // Set by an init script added before this one.
  const settings = window.__benchSettings || {};

  // Tells the bench a mark is set through the console, so that it never has to poll the page
  // (each poll runs script in the page, right inside the window being measured).
  const announce = (key) => console.debug(`__bench ${key}`);

  const afterFrame = (then) => requestAnimationFrame(() => then(performance.now()));
  const countRows = () => document.querySelectorAll('[data-testid="unread-dot"]').length;

  let store = null;
  const watchStore = (found) => {
    store = found;
    probe.storeFound = true;
    window.__benchStore = found;
    let lastPage = null;
    const check = () => {
      const state = store.getState();
      if (probe.restoredAt === null && state._persist && state._persist.rehydrated) {
        probe.restoredAt = performance.now();
        probe.restoredTags = [...state.unregisteredTags];
      }
      const list = state.notification;
      if (list.page !== lastPage && list.page >= 2 && !list.loading) {
        const storedAt = performance.now();
        const entry = { page: list.page - 1, items: list.items.length, storedAt };
        probe.pages.push(entry);
        if (probe.notificationsStoredAt === null) {
          probe.notificationsStoredAt = storedAt;
          announce('notificationsStoredAt');
        }
        // Sync store updates are drawn before the next task; the frame after that shows them.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          entry.committedAt = performance.now();
          afterFrame((at) => {
            entry.frameAt = at;
            entry.rows = countRows();
          });
        };
        channel.port2.postMessage(null);
      }
      lastPage = list.page;
    };
    store.subscribe(check);
    check();
  };

  const findStore = (fiber) => {
    const stack = [fiber];
    while (stack.length) {
      const node = stack.pop();
      if (!node) continue;
      const props = node.memoizedProps;
      if (props && props.store && typeof props.store.getState === 'function') return props.store;
      if (node.sibling) stack.push(node.sibling);
      if (node.child) stack.push(node.child);
    }
    return null;
  };

  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      probe.commits++;
      if (!store) {
        const found = findStore(root.current);
        if (found) watchStore(found);
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };

  // What the largest paint is: a tag with its id or test id, and the picture it shows, if any.
  const describe = (element) => {
    if (!element) return 'an element no longer in the page';
    const id = element.id ? `#${element.id}` : '';
    const testId = element.getAttribute('data-testid');
    return `${element.tagName.toLowerCase()}${id}${testId ? `[data-testid="${testId}"]` : ''}`;
  };
  const heroPath = settings.heroPath || '/wp-content/uploads/hero.png';
  const heroPainted = (at) => {
    if (probe.heroPaintedAt !== null && probe.heroPaintedAt <= at) return;
    probe.heroPaintedAt = at;
    announce('heroPaintedAt');
  };
  const takeLargestPaints = (entries) => {
    const last = entries[entries.length - 1];
    if (!last) return;
    probe.largestPaint = {
      at: last.startTime,
      element: describe(last.element),
      picture: last.url ? new URL(last.url).pathname : null,
    };
    // The picture's paint as the browser timed it: a frame callback runs only once the page's
    // own tasks let it, which can be well after the frame that showed the picture.
    for (const entry of entries)
      if (entry.url && new URL(entry.url).pathname.includes(heroPath)) heroPainted(entry.startTime);
  };
  const largestPaints = new PerformanceObserver((list) => takeLargestPaints(list.getEntries()));
  largestPaints.observe({ type: 'largest-contentful-paint', buffered: true });

  const seen = new WeakSet();
  const watchImage = (img) => {
    if (seen.has(img)) return;
    seen.add(img);
    const painted = () => {
      if (probe.heroPaintedAt !== null) return;
      img
        .decode()
        .catch(() => undefined)
        .then(() =>
          afterFrame((at) => {
            // A paint entry not yet handed to the observer is taken first: it is the earlier.
            takeLargestPaints(largestPaints.takeRecords());
            heroPainted(at);
          }),
        );
    };
    if (img.complete && img.naturalWidth > 0) painted();
    else img.addEventListener('load', painted, { once: true });
  };

  const observer = new MutationObserver(() => {
    for (const img of document.images) {
      if (img.currentSrc.includes(heroPath) || img.src.includes(heroPath)) watchImage(img);
    }
    if (settings.openTab && probe.tabOpenedAt === null) {
      const tab = [...document.querySelectorAll('[role="tab"]')].find(
        (el) => el.getAttribute('aria-label') === settings.openTab,
      );
      if (tab) {
        probe.tabOpenedAt = performance.now();
        tab.click();
      }
    }
    const rows = countRows();
    if (rows > probe.maxRows) probe.maxRows = rows;
    if (probe.firstRowAt === null && rows > 0) {
      probe.firstRowAt = -1;
      afterFrame((at) => {
        probe.firstRowAt = at;
        announce('firstRowAt');
      });
    }
  });
  const start = () =>
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['src'],
    });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
})();

// Pages the notifications list in by scrolling to its end until `maxPages` pages are in or the
// feed has no more. Resolves with the number of pages taken in.
window.__benchScrollToEnd = async (maxPages, pageTimeout) => {
  const state = () => window.__benchStore.getState().notification;
  const list = () => document.querySelector('[data-testid="feed-list"]');
  const pause = () => new Promise((resolve) => setTimeout(resolve, 16));
  while (window.__bench.pages.length < maxPages && state().hasMore) {
    const before = window.__bench.pages.length;
    const deadline = performance.now() + pageTimeout;
    while (window.__bench.pages.length === before) {
      if (performance.now() > deadline) throw new Error(`page ${before + 1} never came in`);
      const el = list();
      if (el) el.scrollTop = el.scrollHeight;
      await pause();
    }
  }
  // Let the last page's frame land.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
  return window.__bench.pages.length;
};
