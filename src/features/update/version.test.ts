import { describe, expect, it } from 'vitest'
import { compareVersion, CLOSED_VERSION, downloadPercent } from './version'

describe('the offered version against the installed 425', () => {
  it.each([
    [425, 'same'],
    ['425', 'same'],
    [426, 'newer'],
    ['426', 'newer'],
    ['1000', 'newer'],
    [424, 'older'],
    [CLOSED_VERSION, 'older'],
    ['', 'older'],
    ['abc', 'older'],
    [null, 'older'],
    [undefined, 'older'],
  ])('%j is %s', (offered, verdict) => {
    expect(compareVersion(offered, 425)).toBe(verdict)
  })
})

describe('the download progress', () => {
  it.each([
    [0, 0, 0],
    [512, 0, 0],
    [0, 1000, 0],
    [333, 1000, 33],
    [335, 1000, 34],
    [1000, 1000, 100],
  ])('%i of %i bytes is %i %%', (downloaded, total, percent) => {
    expect(downloadPercent(downloaded, total)).toBe(percent)
  })
})
