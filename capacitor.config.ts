import type { CapacitorConfig } from '@capacitor/cli'

/** A deployment value from the environment `cap sync` runs in (the same QUENLAR_* as the production build). */
const env = (name: string): string | undefined => (typeof process === 'undefined' ? undefined : process.env[name]?.trim() || undefined)

const wechatAppId = env('QUENLAR_PAY_APPID')
const wechatUniversalLink = env('QUENLAR_WECHAT_UNIVERSAL_LINK')

/**
 * The phone wrapper: Capacitor's web view shows the production build (`npm run build:production`).
 * The id, name and versions match the page registry's `appIdentity`. Plug-in settings that are
 * deployment values (WeChat's app id and iOS universal link) come from the environment of
 * `npm run cap:sync`; they are public values, as the app carries them anyway.
 */
const config: CapacitorConfig = {
  appId: 'com.quenlar.patient',
  appName: 'Quenlar',
  webDir: 'dist-production',
  plugins: {
    // A push message that arrives while the app is in front still shows, as on a phone it would.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    ...(wechatAppId ? { CapacitorWechat: { appId: wechatAppId, ...(wechatUniversalLink ? { universalLink: wechatUniversalLink } : {}) } } : {}),
  },
}

export default config
