/**
 * Makes sure the end-to-end tests have a browser: Debian's Chromium and CJK fonts, installed
 * with apt when missing (the test machines run as root).
 */
import { execSync } from 'node:child_process'
import { findChromium } from './browser'

function hasPackage(name: string): boolean {
  try {
    execSync(`dpkg-query -W -f='\${Status}' ${name} 2>/dev/null | grep -q 'install ok installed'`, { stdio: 'ignore', shell: '/bin/sh' })
    return true
  } catch {
    return false
  }
}

const missing: string[] = []
if (!findChromium()) missing.push('chromium')
if (process.platform === 'linux' && !hasPackage('fonts-noto-cjk')) missing.push('fonts-noto-cjk')

if (missing.length) {
  if (process.getuid?.() !== 0) {
    console.error(`Missing ${missing.join(', ')}: install them (apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH.`)
    process.exit(1)
  }
  console.log(`Installing ${missing.join(', ')} from Debian's packages…`)
  execSync('apt-get update -qq', { stdio: 'inherit' })
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit', shell: '/bin/sh' })
}
console.log(`Browser: ${findChromium()}`)
