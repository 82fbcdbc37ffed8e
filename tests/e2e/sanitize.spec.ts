/**
 * The HTML sanitizer judged in a real browser: src/utils/sanitize.ts is bundled as it is and run
 * in Chromium, whose DOM is the one the app draws with (happy-dom cannot host DOMPurify soundly).
 * Each hostile snippet is sanitized and then put into the page, where nothing of it may run.
 */
import { test, expect, type Page } from '@playwright/test'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'

/**
 * Holds the promise and not the finished text, so callers that come while the build is running
 * share it. Being a module variable, it lasts as long as the worker process that loaded the file.
 */
let bundle: Promise<string> | null = null

/**
 * Builds the sanitizer at the first call and hands out the same promise afterwards. The iife
 * format with the name Sanitize puts the module's exports on a global of that name, which is how
 * the functions run in the page reach them. The project's own Vite config is left out, and nothing
 * is written to disk.
 */
function sanitizerBundle(): Promise<string> {
  bundle ??= build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../../src/utils/sanitize.ts', import.meta.url)), formats: ['iife'], name: 'Sanitize', fileName: 'sanitize' },
    },
  }).then((out) => {
    // Vite answers with one result or a list of them, depending on the outputs; a single format is
    // built, so the first is the one wanted.
    const result = Array.isArray(out) ? out[0] : out
    // The type also allows a watcher, which has no output. The check narrows the type and stops
    // with a clear message.
    if (!('output' in result)) throw new Error('no bundle')
    return result.output[0].type === 'chunk' ? result.output[0].code : ''
  })
  return bundle
}

/**
 * Gives the test an empty document with the box that draw fills, then loads the bundle. The order
 * matters: setContent replaces the document, so a script added before it would be lost. Call this
 * before draw or any use of window.Sanitize.
 */
async function withSanitizer(page: Page): Promise<void> {
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body><div id="box"></div></body></html>')
  await page.addScriptTag({ content: await sanitizerBundle() })
}

/**
 * What the browser made of the sanitized text, read back from the DOM: the markup as serialised
 * again, the tag names in lower case, the attributes of all elements in one flat list, and whether
 * any snippet managed to set the __ran flag.
 */
interface Drawn {
  html: string
  tags: string[]
  attributes: Array<[string, string]>
  ran: boolean
}

/** The hosts the pictures of these snippets come from, as the app names its service's and IM file hosts. */
const PICTURE_HOSTS = ['pic.example', 'p.example']

/** Sanitizes, draws the result, lets any event handler have its chance, and reports. */
async function draw(page: Page, html: string, fn: 'sanitizeHtml' | 'prepareManualContent' = 'sanitizeHtml', pictureHosts = PICTURE_HOSTS): Promise<Drawn> {
  // The function runs in the browser and cannot see this module's variables, so input, function
  // name and hosts are handed over as one serialisable tuple.
  return page.evaluate(
    async ([input, name, hosts]) => {
      const w = window as unknown as { Sanitize: Record<string, (h: string, opts?: object) => string>; __ran?: boolean }
      // Reset for each drawing, because one page is used for several and a flag left from an
      // earlier one would be blamed on the wrong snippet.
      w.__ran = false
      const box = document.getElementById('box')!
      // Browsers do not run script elements inserted through innerHTML. The flag therefore catches
      // handlers and javascript: links, while a script that survives is caught by its tag name.
      box.innerHTML = w.Sanitize[name](input, { pictureHosts: hosts })
      // A javascript: address does nothing until it is followed, so each link is clicked.
      for (const a of box.querySelectorAll('a')) (a as HTMLAnchorElement).click()
      // The error event of a broken picture comes later than the insertion; the pause lets an
      // onerror that slipped through set the flag before it is read.
      await new Promise((r) => setTimeout(r, 50))
      const els = [...box.querySelectorAll('*')]
      return {
        html: box.innerHTML,
        tags: els.map((e) => e.nodeName.toLowerCase()),
        attributes: els.flatMap((e) => [...e.attributes].map((a) => [a.name, a.value] as [string, string])),
        ran: !!w.__ran,
      }
    },
    [html, fn, pictureHosts] as const,
  )
}

/**
 * Each row gives a test title and a snippet, so the titles must differ. Most rows try to run
 * something, load something foreign or take the user away; the last few break the layout instead,
 * by pulling text off the page or by huge sizes. A new row is useful if its unsanitized form would
 * fail one of the checks in the loop below.
 */
const HOSTILE: Array<[name: string, html: string]> = [
  ['script element', '<p>a</p><script>window.__ran = true</script>'],
  ['script after an allowed element', '<p>a<script>window.__ran = true</script>b</p>'],
  ['script inside removed wrappers', '<div><center><section><script>window.__ran = true</script></section></center></div>'],
  ['script in capitals', '<SCRIPT>window.__ran = true</SCRIPT>'],
  ['onerror on a picture', '<img src="x" onerror="window.__ran = true">'],
  ['onerror after a removed element', '<iframe></iframe><img src="x" onerror="window.__ran = true">'],
  ['onerror without quotes', '<img src=x onerror=window.__ran=true>'],
  ['onclick on a paragraph', '<p onclick="window.__ran = true">a</p>'],
  ['onmouseover in capitals', '<b ONMOUSEOVER="window.__ran = true">a</b>'],
  ['javascript: link', '<a href="javascript:window.__ran = true">a</a>'],
  ['javascript: link in mixed case with blanks', '<a href=" JaVaScRiPt:window.__ran = true">a</a>'],
  ['javascript: link with a tab entity', '<a href="jav&#x09;ascript:window.__ran = true">a</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">a</a>'],
  ['data:text/html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">a</a>'],
  ['data:text/html picture', '<img src="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">'],
  ['svg picture data', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
  ['iframe', '<iframe src="https://evil.example/"></iframe>'],
  ['iframe with srcdoc', '<iframe srcdoc="&lt;script&gt;parent.__ran = true&lt;/script&gt;"></iframe>'],
  ['object', '<object data="https://evil.example/x.swf"></object>'],
  ['embed', '<embed src="https://evil.example/x">'],
  ['svg onload', '<svg onload="window.__ran = true"><circle r="1"></circle></svg>'],
  ['math with a link', '<math><mi xlink:href="javascript:window.__ran = true">x</mi></math>'],
  ['style element', '<style>body{background:url(javascript:alert(1))}</style>'],
  ['style expression', '<p style="width: expression(alert(1))">a</p>'],
  ['style url', '<p style="background-image: url(javascript:alert(1))">a</p>'],
  ['style overlay', '<div style="position: fixed; inset: 0; z-index: 9999">a</div>'],
  ['form and input', '<form action="https://evil.example/"><input name="a"><button formaction="javascript:1">b</button></form>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['base', '<base href="https://evil.example/">'],
  ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
  ['template with script', '<template><script>window.__ran = true</script></template>'],
  ['noscript breakout', '<noscript><p title="</noscript><img src=x onerror=window.__ran=true>"></noscript>'],
  ['data attribute', '<p data-x="1">a</p>'],
  ['text pulled far above the page', '<p style="margin-top:-2000px">a</p>'],
  ['a giant font', '<p style="font-size:900px">a</p>'],
  ['a picture stretched over a page and a half', '<img src="https://pic.example/a.png" height="60080" width="9000">'],
]

/**
 * Lower case, to match the names that draw reports. Harmless wrappers such as center are not
 * listed, so whether they are kept is not judged here.
 */
const FORBIDDEN_TAGS = ['script', 'iframe', 'object', 'embed', 'svg', 'math', 'style', 'form', 'input', 'button', 'meta', 'base', 'link', 'template', 'noscript']

test.describe('hostile HTML leaves nothing that runs or leaves the app', () => {
  // One test for each snippet, so a failure names the snippet and does not hide the others.
  for (const [name, html] of HOSTILE) {
    test(name, async ({ page }) => {
      await withSanitizer(page)
      // Both entry points get the same input, because each is a way for HTML to reach the page.
      for (const fn of ['sanitizeHtml', 'prepareManualContent'] as const) {
        const out = await draw(page, html, fn)
        expect(out.ran, out.html).toBe(false)
        // Comparing the filtered list with an empty one makes a failure print the tags that got
        // through.
        expect(out.tags.filter((t) => FORBIDDEN_TAGS.includes(t)), out.html).toEqual([])
        for (const [attr, value] of out.attributes) {
          // Anything starting with "on" counts as a handler, whatever the event and letter case.
          expect(attr, out.html).not.toMatch(/^on|^data-|^formaction$|^srcdoc$|^xlink:/i)
          if (attr === 'href') expect(value, out.html).toMatch(/^https?:\/\//)
          // Inline pictures are limited to base64 data of four raster formats. SVG data fails the
          // pattern, as it can carry script.
          if (attr === 'src') expect(value, out.html).toMatch(/^(https?:\/\/|data:image\/(png|jpe?g|gif|webp);base64,)/)
          // "-\d" catches negative lengths such as -2000px, and "\d{3,}px" catches sizes of three
          // digits or more: 900px fails, 99px passes.
          if (attr === 'style') expect(value, out.html).not.toMatch(/expression|url\(|position|javascript|-\d|\d{3,}px/i)
          // Dropping the attribute and capping it both satisfy this; the row with 60080 and 9000
          // fails if either is left alone. A value that is not a plain number becomes NaN and
          // fails as well.
          if (attr === 'height' || attr === 'width') expect(Number(value), out.html).toBeLessThanOrEqual(3000)
        }
      }
    })
  }
})

// Guards the other side: a sanitizer that removed too much would pass all the checks above. The
// expected text is the browser's serialisation, so a style gains its closing semicolon, and a link
// gains the target and rel that the sanitizer adds.
test('ordinary content survives as written', async ({ page }) => {
  await withSanitizer(page)
  const cases: Array<[html: string, expected: string]> = [
    ['<p>挂号前请准备好就诊人信息</p>', '<p>挂号前请准备好就诊人信息</p>'],
    ['<p>请<b>按时</b>就诊</p>', '<p>请<b>按时</b>就诊</p>'],
    ['<h3>如何问诊</h3><ul><li><strong>第一步</strong></li></ul>', '<h3>如何问诊</h3><ul><li><strong>第一步</strong></li></ul>'],
    ['<img src="http://pic.example/step1.png" alt="步骤一">', '<img src="http://pic.example/step1.png" alt="步骤一">'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['<p style="color: rgb(51, 51, 51); text-align: center">a</p>', '<p style="color: rgb(51, 51, 51); text-align: center;">a</p>'],
    ['<table><tbody><tr><td>时间</td></tr></tbody></table>', '<table><tbody><tr><td>时间</td></tr></tbody></table>'],
    ['<a href="https://help.example/a">帮助</a>', '<a href="https://help.example/a" target="_blank" rel="noopener noreferrer">帮助</a>'],
  ]
  for (const [html, expected] of cases) {
    expect((await draw(page, html)).html).toBe(expected)
  }
})

test('a preview line gets the text alone, a line for each block, and nothing that runs', async ({ page }) => {
  await withSanitizer(page)
  const text = (html: string) => page.evaluate((h) => (window as unknown as { Sanitize: { plainTextOf: (h: string) => string } }).Sanitize.plainTextOf(h), html)
  // The end of a paragraph becomes a line break but the bold tag does not, and no break is left
  // over at the end.
  expect(await text('<p>从事临床工作<b>26</b>年</p><p>擅长高血压</p>')).toBe('从事临床工作26年\n擅长高血压')
  // The script's text must vanish along with its tag, or code would be shown to the reader as
  // words.
  expect(await text('第一行<br>第二行<script>window.__ran = true</script><img src=x onerror="window.__ran = true">')).toBe('第一行\n第二行')
  expect(await text('')).toBe('')
  // draw is not used in this test, so nothing sets the flag to false beforehand; undefined means
  // that it was never touched.
  expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
})

test('root-relative addresses resolve against the service origin only when one is given', async ({ page }) => {
  await withSanitizer(page)
  // No picture hosts are passed here, so a picture that stays does so because of the origin.
  const run = (html: string, origin?: string) =>
    page.evaluate(([h, o]) => (window as unknown as { Sanitize: { sanitizeHtml: (h: string, opts?: object) => string } }).Sanitize.sanitizeHtml(h, { origin: o }), [html, origin] as const)
  const origin = 'http://127.0.0.1:8790'
  expect(await run('<img src="/quenlar/common/a.png">', origin)).toBe('<img src="http://127.0.0.1:8790/quenlar/common/a.png">')
  expect(await run('<a href="/quenlar/h.html">帮助</a>', origin)).toBe('<a href="http://127.0.0.1:8790/quenlar/h.html" target="_blank" rel="noopener noreferrer">帮助</a>')
  expect(await run('<img src="/quenlar/common/a.png">')).toBe('<img>')
  // This address also begins with a slash, but two of them name another host, so joining it to the
  // origin would be wrong.
  expect(await run('<img src="//evil.example/a.png">', origin)).toBe('<img>')
  // Without a leading slash the address is relative to the current page, which says nothing about
  // the service, so it is dropped.
  expect(await run('<img src="relative.png">', origin)).toBe('<img>')
  // The origin itself is checked too. Plain joining would give an address that starts with
  // javascript:.
  expect(await run('<img src="/a.png">', 'javascript:alert(1)//')).toBe('<img>')
})

test('a manual entry gets every picture limited to the page width, in any letter case', async ({ page }) => {
  await withSanitizer(page)
  const out = await draw(page, '<p>看图</p><IMG SRC="https://p.example/a.png" onerror="window.__ran = true"><Img src="https://p.example/b.png">', 'prepareManualContent')
  expect(out.ran).toBe(false)
  // The exact string also fixes the attribute order, with style before src, and shows that the
  // handler is gone while the text stays.
  expect(out.html).toBe('<p>看图</p><img style="max-width: 100%;" src="https://p.example/a.png"><img style="max-width: 100%;" src="https://p.example/b.png">')
})

// Host matching is exact. A name that merely begins with pic.example is refused, and so is the
// right name with port 8080. A refused picture keeps its empty tag, and a refused style
// declaration goes alone: the red colour beside the negative margin survives.
test('pictures load only from the hosts the app names; off-page styles are dropped, the text stays', async ({ page }) => {
  await withSanitizer(page)
  const cases: Array<[html: string, expected: string]> = [
    ['<img src="https://pic.example/a.png">', '<img src="https://pic.example/a.png">'],
    ['<img src="https://tracker.example/pixel.gif">', '<img>'],
    ['<img src="https://pic.example.evil.example/a.png">', '<img>'],
    ['<img src="http://pic.example:8080/a.png">', '<img>'],
    ['<p style="margin-top:-2000px; color: red">说明</p>', '<p style="color: red;">说明</p>'],
    ['<span style="font-size:900px">大</span>', '<span>大</span>'],
  ]
  for (const [html, expected] of cases) expect((await draw(page, html)).html).toBe(expected)
  // Without hosts only inline pictures stay.
  expect((await draw(page, '<img src="https://pic.example/a.png"><img src="data:image/png;base64,iVBORw0KGgo=">', 'sanitizeHtml', [])).html).toBe('<img><img src="data:image/png;base64,iVBORw0KGgo=">')
})
