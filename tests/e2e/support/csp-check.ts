import type { FullConfig } from '@playwright/test'

/** Pages opened with this in their query may break the CSP on purpose (the test that shows it holds). */
export const CSP_PROBE = 'csp-probe'

/**
 * The whole run under the app's CSP: the sandbox's CSP reports are emptied before the tests,
 * and the run fails after them when any page of the app had something refused.
 */
export default async function cspCheck(config: FullConfig): Promise<() => Promise<void>> {
  const base = String(config.projects[0]?.use.baseURL ?? '')
  await fetch(`${base}/__sandbox/csp-reports`, { method: 'DELETE' })
  return async () => {
    const all = ((await (await fetch(`${base}/__sandbox/csp-reports`)).json()) as { reports: unknown[] }).reports
    const reports = all.filter((r) => !JSON.stringify(r).includes(CSP_PROBE))
    if (reports.length) throw new Error(`The app's CSP refused ${reports.length} load(s) during the run:\n${JSON.stringify(reports.slice(0, 10), null, 2)}`)
  }
}
