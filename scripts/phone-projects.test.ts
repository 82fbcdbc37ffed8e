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
