// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { codePicture } from './code-picture'

const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

describe('codePicture', () => {
  it('draws the same picture for the same text and another for another text', () => {
    expect(codePicture('visit:mr:101').equals(codePicture('visit:mr:101'))).toBe(true)
    expect(codePicture('visit:mr:101').equals(codePicture('visit:mr:102'))).toBe(false)
  })

  it.each([
    [[29, 8, 4] as const, 296],
    [[25, 8, 3] as const, 248],
  ])('modules, scale and margin %j make a square PNG of %i pixels', ([modules, scale, margin], side) => {
    const png = codePicture('x', modules, scale, margin)
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    expect(size(png)).toEqual([side, side])
  })
})
