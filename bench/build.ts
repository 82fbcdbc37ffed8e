import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const OUT_DIR = fileURLToPath(new URL('./out', import.meta.url))
export const APP_DIST = fileURLToPath(new URL('./out/app', import.meta.url))
export const BASELINE_DIST = fileURLToPath(new URL('./out/baseline', import.meta.url))
const BASELINE_SRC = fileURLToPath(new URL('./baseline', import.meta.url))

/** The app in local mode, exactly as `npm run build:local` makes it, into bench/out/app. */
export function buildApp(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['--no', 'vite', 'build', '--mode', 'sandbox', '--outDir', 'bench/out/app'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`app build failed (exit ${code}):\n${output}`))))
  })
}

/** The plain Vue 3 + Vant 4 reference page, with the same Vue plug-in and Vant resolver as the app. */
export async function buildBaseline(): Promise<void> {
  await build({
    configFile: false,
    root: BASELINE_SRC,
    base: './',
    logLevel: 'warn',
    publicDir: fileURLToPath(new URL('../public', import.meta.url)),
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir: BASELINE_DIST, emptyOutDir: true, target: 'es2022' },
  })
}
