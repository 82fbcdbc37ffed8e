import { expect, type Locator } from '@playwright/test'

type Box = { x: number; y: number; width: number; height: number }

async function boxOf(l: Locator): Promise<Box> {
  const box = await l.boundingBox()
  if (!box) throw new Error(`no box: ${l}`)
  return box
}

/** The element's horizontal centre is the container's, within `tolerance` px. */
export async function expectCentred(element: Locator, container: Locator, tolerance = 1.5): Promise<void> {
  const [e, c] = [await boxOf(element), await boxOf(container)]
  expect(Math.abs(e.x + e.width / 2 - (c.x + c.width / 2)), `${element} centred in ${container}`).toBeLessThanOrEqual(tolerance)
}

/** The two elements share no drawn pixel. */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  const [p, q] = [await boxOf(a), await boxOf(b)]
  const apart = p.x + p.width <= q.x || q.x + q.width <= p.x || p.y + p.height <= q.y || q.y + q.height <= p.y
  expect(apart, `${a} ${JSON.stringify(p)} clear of ${b} ${JSON.stringify(q)}`).toBe(true)
}

/** The element's box lies inside the container's (nothing of it cut off or spilling past it). */
export async function expectInside(element: Locator, container: Locator, tolerance = 0.5): Promise<void> {
  const [e, c] = [await boxOf(element), await boxOf(container)]
  const inside = e.x >= c.x - tolerance && e.y >= c.y - tolerance && e.x + e.width <= c.x + c.width + tolerance && e.y + e.height <= c.y + c.height + tolerance
  expect(inside, `${element} ${JSON.stringify(e)} inside ${container} ${JSON.stringify(c)}`).toBe(true)
}

/** The element's content is drawn whole: its (block) box clips none of it and cuts none of it short. */
export async function expectWholeText(element: Locator): Promise<void> {
  const cut = await element.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
  expect(cut, `${element} cut`).toBe(false)
}

export { boxOf }
