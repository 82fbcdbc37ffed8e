/*
 * Pins the resampler's output lengths and interpolation, then the sample scaling and byte order of
 * the PCM conversion.
 */
import { describe, expect, it } from 'vitest'
import { to16BitPCM, to16kHz, transcode } from './pcm'

/**
 * Rises evenly from 0 to 1, so linear interpolation must give equal steps; for n = 1 the value is
 * NaN, but that case checks lengths only.
 */
const ramp = (n: number) => Float32Array.from({ length: n }, (_, i) => i / (n - 1))

describe('resampling to 16000 Hz', () => {
  it.each([
    [4096, 44100, 1486, 2972],
    [4096, 48000, 1365, 2730],
    [2048, 48000, 683, 1366],
    [4096, 16000, 4096, 8192],
    [9, 32000, 5, 10],
    [1, 48000, 0, 0],
    [0, 44100, 0, 0],
  ])('%i samples at %i Hz → %i samples, %i bytes (nearest whole number, halves upward)', (n, rate, samples, bytes) => {
    // 9 samples at 32000 Hz give 4.5, rounded to 5; one at 48000 Hz gives 0.33, so nothing comes
    // out.
    expect(to16kHz(ramp(n), rate).length).toBe(samples)
    expect(transcode({ samples: ramp(n), rate }).length).toBe(bytes)
  })

  it('keeps the first and last samples and interpolates between', () => {
    const line = to16kHz(ramp(441), 44100)
    expect(line.length).toBe(160)
    expect(line[0]).toBe(0)
    expect(line[159]).toBe(1)
    for (let i = 1; i < line.length; i++) expect(line[i] - line[i - 1]).toBeCloseTo(1 / 159, 5)
  })
})

describe('16-bit PCM', () => {
  it.each([
    [-1, -32768],
    [1, 32767],
    [-2, -32768],
    [1.5, 32767],
    [0.5, 16383],
    [-0.5, -16384],
    [0.00002, 0],
    [0, 0],
  ])('%d → %i (clamped to ±1, cut toward zero)', (sample, value) => {
    const bytes = to16BitPCM(Float32Array.of(sample))
    // 0.5 × 32767 = 16383.5 is cut to 16383, while −0.5 × 32768 is exactly −16384.
    expect(new DataView(bytes.buffer).getInt16(0, true)).toBe(value)
  })

  it('writes little-endian', () => {
    expect(Array.from(to16BitPCM(Float32Array.of(-1, 1)))).toEqual([0x00, 0x80, 0xff, 0x7f])
  })
})
