import { configDefaults, defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { deploySettings } from './deploy.settings.ts'
import { cssOrder } from './scripts/css-order.ts'
import { noRemoteFonts } from './scripts/no-remote-fonts.ts'
import { pageChunks } from './scripts/page-chunks.ts'

export default defineConfig(({ mode }) => {
  const settings = deploySettings(mode === 'production' ? 'production' : 'local', process.env)
  return {
    base: './',
    plugins: [noRemoteFonts(), vue(), Components({ resolvers: [VantResolver()], dts: false }), ...cssOrder(), pageChunks()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __DEPLOY__: JSON.stringify(settings) },
    publicDir: 'public',
    // The phone projects (android/, ios/) hold copies of the production build: the dev server
    // neither watches them nor scans their pages for dependencies.
    server: { watch: { ignored: ['**/android/**', '**/ios/**'] } },
    optimizeDeps: { entries: ['index.html', 'live.html'] },
    build: {
      outDir: 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 800,
      // The app, and the live-stream page as an entry of its own (natively rendered on a phone,
      // sharing no memory with the app). The manifest lets the build check see what each loads.
      manifest: true,
      rollupOptions: { input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), live: fileURLToPath(new URL('./live.html', import.meta.url)) } },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      exclude: [...configDefaults.exclude, 'android/**', 'ios/**'],
      server: { deps: { inline: ['vant'] } },
      setupFiles: ['src/test-setup.ts'],
      // generous limits: the suite often runs beside other suites on one machine
      testTimeout: 20_000,
      hookTimeout: 30_000,
    },
  }
})
