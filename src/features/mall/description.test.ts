import { describe, expect, it } from 'vitest'
import { fitPictures } from './description'

const FIT = '<img style="max-width: 100%; height: auto;" '

describe('a product description', () => {
  it.each<[string, string]>([
    ['<p>a</p><img src="https://x/1.png">', `<p>a</p>${FIT} src="https://x/1.png">`],
    ['<IMG src="https://x/1.png"><Img src="https://x/2.png">', `${FIT} src="https://x/1.png">${FIT} src="https://x/2.png">`],
    ['<p>文字</p>', '<p>文字</p>'],
    ['', ''],
  ])('%s', (html, fitted) => {
    expect(fitPictures(html)).toBe(fitted)
  })

  it.each([[null], [undefined], [12]])('%s gives an empty text', (v) => {
    expect(fitPictures(v)).toBe('')
  })
})
