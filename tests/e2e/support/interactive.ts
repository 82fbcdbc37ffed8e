import type { APIRequestContext, Page } from '@playwright/test'
import { top } from './app'

/** The requests the sandbox logged for a path (see /__sandbox/requests), oldest first. */
export async function requestsTo(request: APIRequestContext, path: string, token: string) {
  const res = await request.get('/__sandbox/requests', { params: { path, token } })
  return ((await res.json()) as { requests: Array<{ method: string; path: string; url: string; body?: Record<string, unknown> }> }).requests
}

/** Scrolls the visible page's body (or a scroll area inside it) to its bottom. */
export async function scrollToBottom(page: Page, selector = '.page__body') {
  await top(page).locator(selector).first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** A stored value of the app's storage, as the app reads it (JSON). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('quenlar:' + k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}
