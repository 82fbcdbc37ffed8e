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
    performance.mark(name + ':end');
    performance.measure(name, name + ':start', name + ':end');
    return end - start;
  };
  const tabNamed = (text) =>
    Array.from(document.querySelectorAll('[role="tab"]')).find((el) => (el.textContent || '').includes(text));
  return {
    isVisible,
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
  return `window.__benchProbe.${method}(${args.map((a) => JSON.stringify(a)).join(', ')})`
}
