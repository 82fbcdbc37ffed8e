/**
 * Nothing secret and no bypass in a built file (part of `npm test`).
 *
 * 1. A production build of the app and of the embedded web pages with a marker value in every
 *    QUENLAR_* variable that may be secret (every one not in `PUBLIC_VARIABLES` of
 *    deploy.settings.ts or `PUBLIC_WEB_VARIABLES` of webpages.settings.ts: those the builds read,
 *    those the code or docs name, and those that once held secrets); no marker may appear in any
 *    built file. One public variable gets a marker too, which must appear: the scan sees values.
 * 2. A production build without any bypass note and a local build: neither holds a known demo
 *    secret (the sandbox's speech key and secret among them) or the old default bypass note.
 *
 * Every build goes to a temporary folder; the dist folders are left alone.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { build } from 'vite'
import { PUBLIC_VARIABLES } from '../deploy.settings'
import { PUBLIC_WEB_VARIABLES } from '../webpages.settings'
import { SPEECH_KEYS } from '../sandbox/domains/speech/keys'

const ROOT = join(import.meta.dirname, '..')

/** Variables that held secrets or a bypass in earlier builds: a marker goes in them even though nothing reads them now. */
const FORMER_SECRETS = ['QUENLAR_LINK_SIGNIN_CODE', 'QUENLAR_IFLYTEK_API_KEY', 'QUENLAR_IFLYTEK_API_SECRET', 'QUENLAR_CARD_CHECK_BYPASS_NOTE']

/**
 * Values that must never be in a build: the demo secrets and the bypass note earlier builds
 * carried, and the speech key and secret the sandbox signs dictation addresses and translations with.
 */
const KNOWN_VALUES = ['sandbox-link-code', 'sandbox-key', 'sandbox-secret', '"3064"', "'3064'", '`3064`', SPEECH_KEYS.apiKey, SPEECH_KEYS.apiSecret]

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

function sourceFiles(dir: string): string[] {
  return files(join(ROOT, dir)).filter((f) => /\.(ts|vue|js|md)$/.test(f))
}

/** Every QUENLAR_* name the build settings, the app's code and the README mention. */
function mentionedVariables(): Set<string> {
  const names = new Set<string>(FORMER_SECRETS)
  const settings = ['deploy.settings.ts', 'webpages.settings.ts', 'vite.config.ts', 'vite.hybrid.config.ts', 'README.md'].map((f) => join(ROOT, f))
  for (const file of [...settings, ...sourceFiles('src')]) {
    for (const m of readFileSync(file, 'utf8').matchAll(/\bQUENLAR_[A-Z0-9_]*[A-Z0-9]\b/g)) names.add(m[0])
  }
  return names
}

/** The two builds: the app, and the embedded web pages. */
const CONFIGS = [join(ROOT, 'vite.config.ts'), join(ROOT, 'vite.hybrid.config.ts')]

/** Builds the app and the web pages into one temporary folder (a sub-folder each). */
async function buildTo(mode: 'production' | 'sandbox', env: Record<string, string>): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), `quenlar-scan-${mode}-`))
  const saved = { ...process.env }
  for (const key of Object.keys(process.env)) if (key.startsWith('QUENLAR_')) delete process.env[key]
  Object.assign(process.env, env)
  try {
    for (const [i, configFile] of CONFIGS.entries()) {
      await build({ configFile, mode, logLevel: 'error', build: { outDir: join(out, String(i)), emptyOutDir: true, reportCompressedSize: false } })
    }
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key]
    Object.assign(process.env, saved)
  }
  return out
}

/** Where each text occurs in the built files ("file: text"). */
function findIn(dir: string, texts: readonly string[]): string[] {
  const found: string[] = []
  for (const file of files(dir)) {
    const content = readFileSync(file).toString('latin1')
    const utf8 = readFileSync(file, 'utf8')
    for (const t of texts) if (content.includes(t) || utf8.includes(t)) found.push(`${relative(dir, file)}: ${t}`)
  }
  return found
}

async function main(): Promise<void> {
  const failures: string[] = []
  const isPublic = (n: string) => PUBLIC_VARIABLES.includes(n) || PUBLIC_WEB_VARIABLES.includes(n)
  const secret = [...mentionedVariables()].filter((n) => !isPublic(n)).sort()
  const markers = Object.fromEntries(secret.map((n) => [n, `MARKER-${n}-${Math.random().toString(36).slice(2, 10)}`]))
  const visible = `MARKER-public-${Math.random().toString(36).slice(2, 10)}`
  console.log(`Secret variables (${secret.length}): ${secret.join(', ')}`)

  const marked = await buildTo('production', { ...markers, QUENLAR_COMPLAINT_TEL: visible, QUENLAR_WEB_SERVICE_TEL: visible })
  const leaked = findIn(marked, Object.values(markers))
  for (const hit of leaked) failures.push(`production build with markers: ${hit.replace(/MARKER-(QUENLAR_[A-Z0-9_]+)-\w+/, '$1')}`)
  for (const i of CONFIGS.keys()) {
    if (findIn(join(marked, String(i)), [visible]).length === 0) failures.push(`production build with markers (${CONFIGS[i]}): the public marker is missing, so the scan saw no value`)
  }
  rmSync(marked, { recursive: true, force: true })

  for (const mode of ['production', 'sandbox'] as const) {
    const out = await buildTo(mode, {})
    for (const hit of findIn(out, KNOWN_VALUES)) failures.push(`${mode === 'sandbox' ? 'local' : 'production'} build: ${hit}`)
    rmSync(out, { recursive: true, force: true })
  }

  if (failures.length) {
    console.error(`A secret or bypass is in a built file:\n  ${failures.join('\n  ')}`)
    process.exit(1)
  }
  console.log('Build scan: no secret variable, demo secret or bypass note in any built file.')
}

await main()
