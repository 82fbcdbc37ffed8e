/*
 * Checks how replies build up the recognised text, how audio bytes are wrapped into JSON frames,
 * and how the queue cuts them. The text cases feed replies to one DictationText in sequence, so
 * each expectation depends on the replies before it.
 */
import { describe, expect, it } from 'vitest'
import { ByteQueue, DictationText, firstFrame, lastFrame, middleFrame, type DictationReply } from './dictation-protocol'

/**
 * Every entry carries a second candidate "x", so reading past the first candidate would put an x
 * in the text. Without `pgs` the key is absent, which selects plain appending.
 */
const reply = (words: string[], pgs?: string): DictationReply => ({ code: 0, data: { status: 1, result: { ws: words.map((w) => ({ cw: [{ w }, { w: 'x' }] })), ...(pgs ? { pgs } : {}) } } })

describe('the recognised text', () => {
  it('"apd" confirms the provisional part and "rpl" replaces it: 你好, 你好吗, 医生 → 你好吗医生', () => {
    const reported: string[] = []
    const text = new DictationText((t) => reported.push(t))
    text.apply(reply(['你', '好'], 'apd'))
    text.apply(reply(['你好吗'], 'rpl'))
    // Confirms 你好吗, then adds 医生 provisionally. This reports twice, once per step, so only the
    // last report is compared.
    text.apply(reply(['医生'], 'apd'))
    expect([text.resultText, text.resultTextTemp]).toEqual(['你好吗', '你好吗医生'])
    expect(reported.at(-1)).toBe('你好吗医生')
  })

  it('without dynamic correction the words are appended; a reply without a result changes nothing', () => {
    const reported: string[] = []
    const text = new DictationText((t) => reported.push(t))
    text.apply(reply(['头痛']))
    text.apply({ code: 0, data: { status: 1 } })
    text.apply(reply(['三天']))
    expect(text.resultText).toBe('头痛三天')
    expect(reported).toEqual(['头痛', '头痛三天'])
  })
})

describe('frames', () => {
  it('the first carries the application id and the business parameters; the last is empty with status 2', () => {
    // Bytes 1, 2, 255 encode to a "/", which pins the standard base64 alphabet.
    expect(JSON.parse(firstFrame('5a1c7e03', Uint8Array.of(1, 2, 255)))).toEqual({
      common: { app_id: '5a1c7e03' },
      business: { language: 'zh_cn', domain: 'iat', accent: 'uyghur', vad_eos: 5000, dwa: 'wpgs' },
      data: { status: 0, format: 'audio/L16;rate=16000', encoding: 'raw', audio: 'AQL/' },
    })
    expect(JSON.parse(middleFrame(Uint8Array.of(0x80)))).toEqual({ data: { status: 1, format: 'audio/L16;rate=16000', encoding: 'raw', audio: 'gA==' } })
    expect(JSON.parse(lastFrame())).toEqual({ data: { status: 2, format: 'audio/L16;rate=16000', encoding: 'raw', audio: '' } })
  })

  it('the queue gives its bytes in order, across the blocks they came in', () => {
    const q = new ByteQueue()
    q.push(Uint8Array.of(1, 2, 3))
    q.push(Uint8Array.of(4, 5))
    // Takes three bytes from the first block and one from the second, whose remaining byte must
    // survive for the next call.
    expect(Array.from(q.take(4))).toEqual([1, 2, 3, 4])
    expect(Array.from(q.take(4))).toEqual([5])
    expect(q.take(4).length).toBe(0)
  })
})
