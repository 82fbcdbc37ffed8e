/** The picture check of the sign-in: two numbered targets to tap, in order, on a drawn landscape. */

export const CAPTCHA_WIDTH = 280
export const CAPTCHA_HEIGHT = 200

export interface Point {
  x: number
  y: number
}

/** Two target places, far enough apart and away from the edges. */
export function captchaPoints(rand: () => number = Math.random): [Point, Point] {
  const pick = (): Point => ({ x: Math.round(30 + rand() * (CAPTCHA_WIDTH - 60)), y: Math.round(40 + rand() * (CAPTCHA_HEIGHT - 70)) })
  const a = pick()
  let b = pick()
  for (let i = 0; i < 50 && Math.hypot(a.x - b.x, a.y - b.y) < 80; i++) b = pick()
  return [a, b]
}

/** The picture: a landscape with the two targets marked "1" and "2" and the instruction on top. */
export function captchaSvg(points: readonly Point[], rand: () => number = Math.random): string {
  const hills = Array.from({ length: 5 }, (_, i) => {
    const cx = Math.round(rand() * CAPTCHA_WIDTH)
    const r = Math.round(50 + rand() * 60)
    const shade = ['#8BC34A', '#7CB342', '#9CCC65', '#689F38', '#AED581'][i]
    return `<circle cx="${cx}" cy="${CAPTCHA_HEIGHT + 20}" r="${r}" fill="${shade}"/>`
  }).join('')
  const targets = points
    .map(
      (p, i) =>
        `<g><circle cx="${p.x}" cy="${p.y}" r="14" fill="#FFEB3B" stroke="#E65100" stroke-width="3"/>` +
        `<text x="${p.x}" y="${p.y + 5}" font-size="15" font-weight="bold" text-anchor="middle" fill="#BF360C">${i + 1}</text></g>`,
    )
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}" viewBox="0 0 ${CAPTCHA_WIDTH} ${CAPTCHA_HEIGHT}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4FC3F7"/><stop offset="1" stop-color="#E1F5FE"/></linearGradient></defs>` +
    `<rect width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}" fill="url(#sky)"/>` +
    `<circle cx="240" cy="40" r="18" fill="#FFF59D"/>${hills}` +
    `<rect x="0" y="0" width="${CAPTCHA_WIDTH}" height="24" fill="rgba(0,0,0,0.35)"/>` +
    `<text x="${CAPTCHA_WIDTH / 2}" y="17" font-size="13" text-anchor="middle" fill="#fff">请依次点击图中的 1 和 2</text>` +
    `${targets}</svg>`
  )
}
