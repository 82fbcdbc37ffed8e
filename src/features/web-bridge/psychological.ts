/**
 * The psychological test's host page: the service's test page in a web view, with the query the
 * home built for it (who is tested, and the way back into the app through the redirect page).
 */
import { baseUrl } from '../../api/base-url'

/** The query keys of the test, in their order. */
export const TEST_KEYS = ['userId', 'userName', 'age', 'sex', 'airUrl', 'token'] as const

export const TEST_PAGE_PATH = '/app/open/airForceAddUser.action'

/** The service's scheme, host and port: the base address before its context path. */
export function serviceRoot(base = baseUrl()): string {
  const i = base.lastIndexOf('/quenlar')
  return i < 0 ? base : base.slice(0, i)
}

/** The test page's query: each value received encoded once more (an age is digits, so encoding leaves it as it is). */
export function testQuery(query: Readonly<Record<string, string | undefined>>): string {
  return TEST_KEYS.map((k) => `${k}=${encodeURIComponent(query[k] ?? '')}`).join('&')
}

export function testPageAddress(query: Readonly<Record<string, string | undefined>>, base = baseUrl()): string {
  return serviceRoot(base) + TEST_PAGE_PATH + '?' + testQuery(query)
}
