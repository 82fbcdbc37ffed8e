import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The phone wrapper: Capacitor's web view shows the production build (`npm run build:production`).
 * The id, name and versions match the page registry's `appIdentity`.
 */
const config: CapacitorConfig = {
  appId: 'com.quenlar.patient',
  appName: 'Quenlar',
  webDir: 'dist-production',
}

export default config
