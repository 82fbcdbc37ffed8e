/**
 * The committed phone projects (android/, ios/) against what the web side says: the registry's app
 * identity, Capacitor's configuration and the Capacitor plug-ins in package.json. `npm run cap:sync`
 * rewrites the plug-in lists; the versions and ids are kept by hand, so these checks catch drift.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import capacitorConfig from '../capacitor.config'
import { appIdentity } from '../src/page-registry'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path: string) => readFileSync(resolve(root, path), 'utf8')
const allMatches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1])

const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; scripts: Record<string, string> }
const gradle = read('android/app/build.gradle')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')

/** The dependencies Capacitor treats as native plug-ins (their package.json has a "capacitor" entry). */
const nativePlugins = Object.keys(pkg.dependencies).filter((name) => {
  const manifest = resolve(root, 'node_modules', name, 'package.json')
  return existsSync(manifest) && 'capacitor' in (JSON.parse(readFileSync(manifest, 'utf8')) as object)
})

describe('phone projects', () => {
  it('wrap the production build under the registry name', () => {
    expect(capacitorConfig.appName).toBe(appIdentity.name)
    expect(pkg.scripts['build:production']).toContain(`--outDir ${capacitorConfig.webDir}`)
    expect(pkg.scripts['cap:sync']).toMatch(/^npm run build:production && cap sync$/)
  })

  it('carry one app id on both platforms', () => {
    const id = capacitorConfig.appId
    expect(id).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/)
    expect(allMatches(gradle, /applicationId "([^"]+)"/g)).toEqual([id])
    expect(allMatches(gradle, /namespace = "([^"]+)"/g)).toEqual([id])
    expect(new Set(allMatches(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g))).toEqual(new Set([id]))
  })

  it("carry the registry's version name and code in every build configuration", () => {
    expect(allMatches(gradle, /versionName "([^"]+)"/g)).toEqual([appIdentity.versionName])
    expect(allMatches(gradle, /versionCode (\d+)/g)).toEqual([String(appIdentity.versionCode)])
    const marketing = allMatches(pbxproj, /MARKETING_VERSION = ([^;]+);/g)
    const build = allMatches(pbxproj, /CURRENT_PROJECT_VERSION = ([^;]+);/g)
    expect(marketing.length).toBeGreaterThan(0)
    expect(new Set(marketing)).toEqual(new Set([appIdentity.versionName]))
    expect(build).toHaveLength(marketing.length)
    expect(new Set(build)).toEqual(new Set([String(appIdentity.versionCode)]))
  })

  it('list exactly the Capacitor plug-ins of package.json (run `npm run cap:sync` after adding one)', () => {
    expect(nativePlugins.length).toBeGreaterThan(0)
    const android = allMatches(read('android/capacitor.settings.gradle'), /new File\('\.\.\/node_modules\/((?:@[^/]+\/)?[^/']+)\/android'\)/g)
    const ios = allMatches(read('ios/App/CapApp-SPM/Package.swift'), /path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)
    expect(android.sort()).toEqual([...nativePlugins].sort())
    expect(ios.sort()).toEqual([...nativePlugins].sort())
  })
})

/** Each platform interface of the app and the maintained plug-ins its phone side runs on. */
const PLUGINS_BY_INTERFACE: ReadonlyArray<[string, string[]]> = [
  ['app runtime, back key, installed version', ['@capacitor/app']],
  ['network watch', ['@capacitor/network']],
  ['storage and the login token', ['@capacitor/preferences', '@aparajita/capacitor-secure-storage']],
  ['push and its client id', ['@capacitor/push-notifications']],
  ['permissions and the notification setting', ['@capacitor/camera', '@capacitor/local-notifications', 'capacitor-native-settings']],
  ['icon badge', ['@capawesome/capacitor-badge']],
  ['keep-awake', ['@capacitor-community/keep-awake']],
  ['share sheet', ['@capacitor/share', '@capacitor/filesystem']],
  ['album and picking pictures and videos', ['@capacitor-community/media', '@capacitor/camera']],
  ['cache size and clearing', ['@capacitor/filesystem']],
  ['app update', ['@capacitor/file-transfer', '@capacitor-community/file-opener', '@capacitor/screen-orientation', '@capacitor/app-launcher']],
  ['Alipay app hand-off', ['@capacitor/app-launcher']],
  ['WeChat Pay and mini programs', ['@capgo/capacitor-wechat']],
]

const manifestOf = (name: string) =>
  JSON.parse(readFileSync(resolve(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string; peerDependencies?: Record<string, string>; dependencies?: Record<string, string> }

describe('the plug-ins behind the platform interfaces', () => {
  it.each(PLUGINS_BY_INTERFACE)('%s: in package.json at an exact version, for Capacitor 8, and in both projects', (_what, names) => {
    const gradle = read('android/app/capacitor.build.gradle')
    const spm = read('ios/App/CapApp-SPM/Package.swift')
    for (const name of names) {
      expect(pkg.dependencies[name], name).toMatch(/^\d+\.\d+\.\d+$/)
      expect(manifestOf(name).version).toBe(pkg.dependencies[name])
      const m = manifestOf(name)
      const core = m.peerDependencies?.['@capacitor/core'] ?? m.dependencies?.['@capacitor/core'] ?? ''
      expect(core, `${name} is made for Capacitor 8`).toMatch(/^(>=|\^|~)?\s*8\./)
      expect(nativePlugins).toContain(name)
      const project = name.replace(/^@/, '').replace(/\//g, '-')
      expect(gradle).toContain(`implementation project(':${project}')`)
      expect(spm).toContain(`path: "../../../node_modules/${name}"`)
    }
  })

  it('Android declares what the plug-ins and the web view need, and the WeChat answer screens', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    for (const permission of ['INTERNET', 'CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES', 'ACCESS_FINE_LOCATION']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`)
    }
    for (const pkgName of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) expect(manifest).toContain(`<package android:name="${pkgName}" />`)
    for (const screen of ['WXEntryActivity', 'WXPayEntryActivity']) {
      expect(manifest).toContain(`android:name=".wxapi.${screen}"`)
      const source = read(`android/app/src/main/java/${String(capacitorConfig.appId).replace(/\./g, '/')}/wxapi/${screen}.java`)
      expect(source).toContain(`package ${capacitorConfig.appId}.wxapi;`)
      expect(source).toMatch(new RegExp(`class ${screen} extends WechatResponseActivity`))
    }
  })

  it('iOS explains each permission in Chinese and may open WeChat, Alipay and the App Store', () => {
    const plist = read('ios/App/App/Info.plist')
    const text = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? ''
    for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      expect(text(key), key).toMatch(/^该应用需要[\u4e00-\u9fff，、]+$/u)
    }
    expect(text('NSLocationWhenInUseUsageDescription')).toBe('该应用需要访问您的位置，以便为您提供附近的医院')
    for (const scheme of ['weixin', 'weixinULAPI', 'alipays', 'itms-apps']) expect(plist).toContain(`<string>${scheme}</string>`)
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/)
    expect(read('ios/App/App/AppDelegate.swift')).toContain('.capacitorDidRegisterForRemoteNotifications')
  })
})
