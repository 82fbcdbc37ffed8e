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

export { boxOf }
