/**
 * Helpers the bench puts into the measured page (as plain script text, so nothing from the Node
 * side leaks into it). They time a tap from the click to the first animation frame in which the
 * target is visible, with performance.now() and matching performance marks.
 */
export const PROBE_SCRIPT = String.raw`
window.__benchProbe = (() => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const isVisible = (selector) => {
    const el = document.querySelector(selector);
    if (!el || !el.checkVisibility()) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  /** The last timed window, for what was fetched in it. */
  let last = { start: 0, end: 0 };
  const waitVisible = async (selector, timeout) => {
    const start = performance.now();
    for (;;) {
      if (isVisible(selector)) return performance.now();
      if (performance.now() - start > timeout) throw new Error('not visible within ' + timeout + ' ms: ' + selector);
      await frame();
    }
  };
  const timed = async (name, act, selector, timeout) => {
    performance.mark(name + ':start');
    const start = performance.now();
    act();
    const end = await waitVisible(selector, timeout);
    last = { start, end };
    performance.mark(name + ':end');
    performance.measure(name, name + ':start', name + ':end');
    return end - start;
  };
  const tabNamed = (text) =>
    Array.from(document.querySelectorAll('[role="tab"]')).find((el) => (el.textContent || '').includes(text));
  return {
    isVisible,
    /** performance.now() once the selector is visible (polled each frame). */
    visibleAt: (selector) => (isVisible(selector) ? performance.now() : null),
    /** Scripts and styles fetched over the network (not from a cache) during the last timed window. */
    codeFetchedInLast: () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(m?js|css)$/.test(new URL(e.name).pathname) && e.startTime >= last.start && e.startTime <= last.end && e.transferSize > 0).length,
    /** Script and style addresses requested by until (a performance.now() time). */
    codeRequestedBy: (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(m?js|css)$/.test(new URL(e.name).pathname) && e.startTime <= until)
        .map((e) => e.name),
    settle: async () => {
      await frame();
      await frame();
    },
    tapTab: (text, selector, timeout) => {
      const tab = tabNamed(text);
      if (!tab) throw new Error('no tab "' + text + '"');
      return timed('tab ' + text, () => tab.click(), selector, timeout);
    },
    tap: (target, selector, timeout) => {
      const el = document.querySelector(target);
      if (!el) throw new Error('nothing to tap at ' + target);
      return timed('tap ' + target, () => el.click(), selector, timeout);
    },
    hasNavigateHook: () => typeof (window.__quenlarBench && window.__quenlarBench.navigateTo) === 'function',
    whenPreloaded: (route) => window.__quenlarBench.whenPreloaded(route),
    hookNavigate: (url, selector, timeout) =>
      timed('navigateTo ' + url, () => void window.__quenlarBench.navigateTo(url), selector, timeout),
    firstContentfulPaint: () => {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      return entry ? entry.startTime : null;
    },
  };
})();
`

/** A call on the probe, as script text for page.evaluate. */
export function probeCall(method: string, ...args: unknown[]): string {
  // JSON.stringify turns each argument into a JavaScript literal, so the quotes inside a selector
  // such as [role="tab"] arrive escaped instead of ending the string early. For example,
  // probeCall('tapTab', 'A', '#b', 5000) gives window.__benchProbe.tapTab("A", "#b", 5000). The
  // method name goes in as it stands, so it must be a key of the object PROBE_SCRIPT returns, and
  // that script must have run in the page first. Arguments must be JSON values: a function or
  // undefined leaves an empty place between the commas, and NaN or Infinity arrives as null. For
  // the async methods the text evaluates to a promise, which page.evaluate waits for.
  return `window.__benchProbe.${method}(${args.map((a) => JSON.stringify(a)).join(', ')})`
}
