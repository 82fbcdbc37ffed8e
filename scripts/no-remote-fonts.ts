/**
 * A build step: font faces load from the app itself only. Vant's icon font names a copy on a
 * CDN after its built-in (data:) one; the browser would never need it, but the app's CSP
 * refuses the address and reports it. This drops every remote source from `@font-face` rules
 * (keeping a rule that would have none left as it is).
 */
import type { Plugin } from 'vite'

const REMOTE = /url\(\s*['"]?(?:https?:)?\/\//i

/** Splits `text` at the `separators` outside parentheses (a data: address holds ";" and ","). */
function splitOutside(text: string, separators: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (depth === 0 && separators.includes(c)) {
      out.push(text.slice(start, i))
      start = i + 1
    }
  }
  out.push(text.slice(start))
  return out
}

function localSources(declaration: string): string {
  const colon = declaration.indexOf(':')
  if (!/^\s*src\s*$/i.test(declaration.slice(0, colon))) return declaration
  const sources = splitOutside(declaration.slice(colon + 1), ',')
  const local = sources.filter((s) => !REMOTE.test(s))
  return local.length > 0 && local.length < sources.length ? declaration.slice(0, colon + 1) + local.join(',') : declaration
}

export function dropRemoteFontSources(css: string): string {
  return css.replace(/(@font-face\s*\{)([^}]*)\}/g, (_rule, open: string, body: string) => open + splitOutside(body, ';').map(localSources).join(';') + '}')
}

export function noRemoteFonts(): Plugin {
  return {
    name: 'no-remote-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@font-face')) return undefined
      const out = dropRemoteFontSources(code)
      return out === code ? undefined : { code: out, map: null }
    },
  }
}
