/**
 * Microphone sound as the dictation service takes it: 16000 Hz, mono, 16-bit signed
 * little-endian PCM. Each block the audio graph hands over is resampled from the audio
 * context's own rate (44100 Hz, 48000 Hz, … whatever the device runs at).
 */

export const DICTATION_RATE = 16000

/**
 * Linear resampling of one block to 16000 Hz: m = the whole number nearest to n × 16000 / rate
 * (halves upward); the first and last samples are kept, every other output sample is
 * interpolated at i × (n − 1) / (m − 1).
 */
export function to16kHz(input: Float32Array, rate: number): Float32Array {
  const n = input.length
  const m = Math.round((n * DICTATION_RATE) / rate)
  if (n === 0 || m <= 0) return new Float32Array(0)
  const out = new Float32Array(m)
  out[0] = input[0]
  if (m === 1) return out
  const f = (n - 1) / (m - 1)
  for (let i = 1; i < m - 1; i++) {
    const x = i * f
    const lo = Math.floor(x)
    const hi = Math.ceil(x)
    out[i] = input[lo] + (input[hi] - input[lo]) * (x - lo)
  }
  out[m - 1] = input[n - 1]
  return out
}

/**
 * 16-bit signed little-endian PCM: each sample clamped to −1..1, times 32768 when negative and
 * 32767 otherwise, cut toward zero.
 */
export function to16BitPCM(samples: Float32Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2)
  const view = new DataView(bytes.buffer)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    view.setInt16(i * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true)
  }
  return bytes
}

/** One block from the audio graph to the worker: channel 0's samples and the context's rate. */
export interface TranscodeRequest {
  samples: Float32Array
  rate: number
}

/** What the worker does with one block. */
export const transcode = ({ samples, rate }: TranscodeRequest): Uint8Array => to16BitPCM(to16kHz(samples, rate))
