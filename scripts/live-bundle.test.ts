import { describe, it, expect } from 'vitest'
import { liveBundleProblems, type Manifest } from './live-bundle'

const HTML = '<script type="module" crossorigin src="./assets/live.js"></script><link rel="modulepreload" href="./assets/shared.js"><link rel="stylesheet" href="./assets/live.css">'

const base = (): Manifest => ({
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/pages/tabs/home/home.vue'] },
  'live.html': { file: 'assets/live.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/platform/live-room/local.ts'], css: ['assets/live.css'] },
  '_shared.js': { file: 'assets/shared.js' },
  'src/pages/tabs/home/home.vue': { file: 'assets/home.js', src: 'src/pages/tabs/home/home.vue', isDynamicEntry: true, imports: ['_shared.js'] },
  'src/platform/live-room/local.ts': { file: 'assets/local.js', src: 'src/platform/live-room/local.ts', isDynamicEntry: true },
})

describe('the live bundle check', () => {
  it('passes a live entry that loads only its own and shared chunks', () => {
    expect(liveBundleProblems(base(), HTML)).toEqual([])
  })

  it.each([
    { name: 'a page chunk it imports later', change: (m: Manifest) => (m['src/platform/live-room/local.ts'].dynamicImports = ['src/pages/tabs/home/home.vue']), found: 'assets/home.js' },
    { name: 'the app\'s entry', change: (m: Manifest) => (m['_shared.js'].imports = ['index.html']), found: 'assets/index.js' },
  ])('finds $name', ({ change, found }) => {
    const m = base()
    change(m)
    expect(liveBundleProblems(m, HTML).join('\n')).toContain(found)
  })

  it('finds a file live.html names that its entry does not load, and a build without the entry', () => {
    expect(liveBundleProblems(base(), HTML + '<link rel="modulepreload" href="./assets/home.js">')).toEqual(['live.html names assets/home.js, which its entry does not load'])
    const m = base()
    delete m['live.html']
    expect(liveBundleProblems(m, HTML)).toEqual(['the build has no entry "live.html"'])
  })
})
