import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dropRemoteFontSources } from './no-remote-fonts'

describe('dropRemoteFontSources', () => {
  it.each<[string, string, string]>([
    [
      'a CDN copy after a data: font',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA,BB) format("woff2"),url(//cdn.example/i.woff?t=1) format("woff")}',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA,BB) format("woff2")}',
    ],
    ['an https copy first', "@font-face { src: url('https://cdn.example/a.woff2'), url(/static/a.ttf); }", '@font-face { src: url(/static/a.ttf); }'],
    ['only remote sources: kept as they are', '@font-face{src:url(https://cdn.example/a.woff)}', '@font-face{src:url(https://cdn.example/a.woff)}'],
    ['the app\'s own font', "@font-face{src:url('/static/icon/iconfont.ttf') format('truetype')}", "@font-face{src:url('/static/icon/iconfont.ttf') format('truetype')}"],
    ['remote pictures outside font faces', '.a{background:url(https://cdn.example/a.png)}', '.a{background:url(https://cdn.example/a.png)}'],
  ])('%s', (_what, css, expected) => {
    expect(dropRemoteFontSources(css)).toBe(expected)
  })

  it("leaves Vant's icon font with its built-in copy only", () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/lib/index.css'), 'utf8')
    const out = dropRemoteFontSources(css)
    expect(css).toMatch(/@font-face\{[^}]*\/\/at\.alicdn\.com/)
    expect(out).not.toMatch(/@font-face\{[^}]*\/\/at\.alicdn\.com/)
    expect(out).toMatch(/font-family:vant-icon[^}]*url\(data:font\/woff2/)
  })
})
