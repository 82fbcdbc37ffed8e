/*
 * Runs the dictation against a fake socket, audio context and resampling worker, with fake timers
 * in place of real waiting. `pressed` starts a press and lets its promises settle, which leaves a
 * socket that is created but not yet open. A test then opens that socket by hand, feeds sound with
 * `speak`, moves the clock and reads the frames the socket recorded. The fakes leave the latest
 * sockets, processing node and context state in module variables, which are reset before each test
 * so that no press leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transcode, type TranscodeRequest } from './pcm'
import { MICROPHONE_FAILED_TEXT, NO_MEDIA_TEXT, NO_WEB_AUDIO_TEXT, useDictation, type DictationEnvironment, type DictationHost } from './useDictation'

/**
 * Stands in for the browser's socket and adds itself to `sockets` on construction, since the
 * dictation creates it internally and a test has no other way to reach it. It stays at readyState
 * 0 until `open` is called.
 */
class FakeSocket {
  readonly OPEN = 1
  readyState = 0
  sent: Array<{ status: number; bytes: number }> = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly url: string) {
    sockets.push(this)
  }
  send(text: string): void {
    // Only the status and the decoded length are kept. atob yields one character per byte, so the
    // length is the frame's byte count.
    const { data } = JSON.parse(text) as { data: { status: number; audio: string } }
    this.sent.push({ status: data.status, bytes: atob(data.audio).length })
  }
  close(): void {
    // A second close does nothing, so onclose runs once per socket. It runs synchronously here,
    // which lets a test check the effects right after a reply.
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.()
  }
  open(): void {
    this.readyState = 1
    this.onopen?.()
  }
  reply(words: string, status = 1, code = 0): void {
    this.onmessage?.({ data: JSON.stringify({ code, data: { status, result: { ws: [{ cw: [{ w: words }] }] } } }) })
  }
}

let sockets: FakeSocket[] = []
let node: { onaudioprocess: ((e: unknown) => void) | null } | null = null
/**
 * Shared by resume, suspend and the state getter, because the dictation suspends the context only
 * while it reads 'running'.
 */
let contextState = 'running'

class FakeAudioContext {
  sampleRate = 48000
  destination = {}
  get state() {
    return contextState
  }
  resume = vi.fn(async () => void (contextState = 'running'))
  suspend = vi.fn(async () => void (contextState = 'suspended'))
  close = vi.fn(async () => undefined)
  createMediaStreamSource = () => ({ connect: vi.fn(), disconnect: vi.fn() })
  createScriptProcessor = () => (node = { onaudioprocess: null, connect: vi.fn(), disconnect: vi.fn() } as never)
}

/** 4096 samples of the microphone at the context's 48 kHz: 1365 samples, 2730 bytes at 16 kHz. */
function speak(): void {
  // Without a node, when the capture never started, this does nothing. With one, the dictation's
  // handler still drops the block unless its status is 'ing'.
  node?.onaudioprocess?.({ inputBuffer: { getChannelData: () => new Float32Array(4096).fill(0.25) } })
}

/** Resamples at once, on this thread. */
class FakeWorker {
  onmessage: ((e: { data: Uint8Array }) => void) | null = null
  postMessage(block: TranscodeRequest): void {
    // The answer comes before postMessage returns, so the bytes are queued as soon as `speak` is
    // done and no test has to wait for them.
    this.onmessage?.({ data: transcode(block) })
  }
  terminate(): void {}
}
const worker = () => new FakeWorker() as unknown as Worker

/**
 * `over` is spread last, so an explicit undefined takes a browser feature away. The default user
 * agent names Chrome and not Safari, so stopping the capture suspends the context.
 */
function environment(over: Partial<DictationEnvironment> = {}): DictationEnvironment {
  return {
    AudioContext: FakeAudioContext as never,
    getUserMedia: async () => ({ getTracks: () => [{ stop: vi.fn() }] }) as never,
    WebSocket: FakeSocket as never,
    createWorker: worker,
    userAgent: 'Mozilla/5.0 Chrome/140',
    origin: 'http://127.0.0.1',
    ...over,
  }
}

function hostOf() {
  const reported: string[] = []
  const host = {
    setTranslateValue: vi.fn(({ translateValue }: { translateValue: string }) => void reported.push(translateValue)),
    voiceEnd: vi.fn(),
    onClose: vi.fn(),
    microphoneRefused: vi.fn(),
    alert: vi.fn(),
    dictationAddress: vi.fn(async () => 'ws://127.0.0.1/v2/iat?authorization=a&date=d&host=h'),
    appId: '5a1c7e03',
  } satisfies DictationHost
  return { host, reported }
}

const start = { token: 1, isStart: true, isFirst: true }

beforeEach(() => {
  vi.useFakeTimers()
  sockets = []
  node = null
  contextState = 'running'
})
afterEach(() => vi.useRealTimers())

async function pressed(env = environment()) {
  const { host, reported } = hostOf()
  const d = useDictation(host, env)
  d.handleStart(start)
  // Advancing by 0 ms flushes the promises of the microphone and the address. When the start
  // fails, no socket was made and `ws` is undefined.
  await vi.advanceTimersByTimeAsync(0)
  return { d, host, reported, ws: sockets[0] }
}

describe('streaming a press', () => {
  it('sends 1280-byte frames every 40 ms from 500 ms after the open, and ends with exactly one end frame', async () => {
    const { d, host, ws } = await pressed()
    ws.open()
    speak()
    await vi.advanceTimersByTimeAsync(499)
    expect(ws.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ws.sent).toEqual([{ status: 0, bytes: 1280 }])
    // One block of 2730 bytes leaves as 1280, 1280 and 170. The first frame went out at 500 ms,
    // the other two follow at 540 and 580, and the tick at 620 finds the queue empty.
    await vi.advanceTimersByTimeAsync(40 * 3)
    // the queue ran dry while the finger still holds: the tick sends nothing
    expect(ws.sent.map((f) => [f.status, f.bytes])).toEqual([[0, 1280], [1, 1280], [1, 170]])

    // The voice input hears of the lift at once, but the capture runs on for 1000 ms, so the
    // blocks spoken at 0 and 999 ms still count.
    d.webSocketClose()
    expect(host.voiceEnd).toHaveBeenCalledWith('')
    speak()
    await vi.advanceTimersByTimeAsync(999)
    speak()
    await vi.advanceTimersByTimeAsync(1)
    // the capture stopped 1000 ms after the lift: what it queued goes out, then the end frame, then nothing
    speak()
    await vi.advanceTimersByTimeAsync(40 * 20)
    const statuses = ws.sent.map((f) => f.status)
    expect(statuses.filter((s) => s === 2)).toHaveLength(1)
    expect(statuses.at(-1)).toBe(2)
    // Skips the three frames sent before the lift and the end frame. The two late blocks make 5460
    // bytes, which shows that the block spoken after the stop was dropped.
    expect(ws.sent.slice(3, -1).reduce((n, f) => n + f.bytes, 0)).toBe(2 * 2730)

    ws.reply('', 2)
    expect(ws.readyState).toBe(3)
    expect(host.onClose).toHaveBeenCalledTimes(1)
  })

  it('a press that ends before the connection opened sends the first frame and the end frame only', async () => {
    const { d, ws } = await pressed()
    d.webSocketClose()
    await vi.advanceTimersByTimeAsync(1000)
    // The press has already ended, so opening sets the status to 'end' instead of 'ing' and the
    // next block is ignored. The first frame is sent all the same, with 0 bytes, and the tick 40
    // ms later sends the end frame.
    ws.open()
    speak()
    await vi.advanceTimersByTimeAsync(500 + 40 * 5)
    expect(ws.sent.map((f) => [f.status, f.bytes])).toEqual([[0, 0], [2, 0]])
  })

  it('the idle message ends the stream with the one end frame too', async () => {
    const { d, ws } = await pressed()
    ws.open()
    speak()
    await vi.advanceTimersByTimeAsync(500)
    // This message ends the press immediately, without the 1000 ms of a lift. The 1450 bytes still
    // queued go out as two frames before the end frame.
    d.handleStart({ token: 2, isStart: false, isFirst: false })
    await vi.advanceTimersByTimeAsync(40 * 10)
    expect(ws.sent.map((f) => f.status)).toEqual([0, 1, 1, 2])
  })

  it('a reply with another code than 0 closes the connection and stops the capture', async () => {
    const { d, ws } = await pressed()
    ws.open()
    ws.reply('', 1, 10114)
    expect(ws.readyState).toBe(3)
    expect(d.inspect().status).toBe('end')
  })
})

describe('the texts', () => {
  it('a new press empties both texts and reports the empty text before its replies', async () => {
    const { d, reported, ws } = await pressed()
    ws.open()
    ws.reply('头痛')
    expect(reported.at(-1)).toBe('头痛')
    // The old socket is detached before it is closed, so its onclose is ignored. The texts are
    // emptied within this same call, which is why nothing is awaited before the checks.
    d.handleStart({ token: 2, isStart: true, isFirst: true })
    expect(reported.at(-1)).toBe('')
    expect(d.inspect()).toMatchObject({ resultText: '', resultTextTemp: '' })
    expect(ws.readyState).toBe(3)
  })

  it('the box\'s text becomes the confirmed text without starting or stopping anything', async () => {
    const { host, reported } = hostOf()
    const d = useDictation(host, environment())
    // An update message returns before the start logic is reached. Nothing is reported back, so an
    // edit of the box does not come round to the box again.
    d.handleStart({ token: 3, updateTranslateValue: true, translateValue: '已改' })
    await vi.advanceTimersByTimeAsync(0)
    expect(d.inspect()).toMatchObject({ resultText: '已改', status: 'null', open: false })
    expect(reported).toEqual([])
  })
})

describe('without a microphone', () => {
  // A null text stands for the refusal that goes to `microphoneRefused` instead of an alert. The
  // 'no way to ask' row needs its https origin: with the default one, a Chrome user agent would
  // get the insecure-origin text.
  it.each<[string, Partial<DictationEnvironment>, string | null]>([
    ['refused by the web view', { getUserMedia: async () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })) }, null],
    ['no device', { getUserMedia: async () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })) }, MICROPHONE_FAILED_TEXT],
    ['no way to ask', { getUserMedia: undefined, legacyGetUserMedia: undefined, origin: 'https://app.example' }, NO_MEDIA_TEXT],
    ['no audio interface', { AudioContext: undefined }, NO_WEB_AUDIO_TEXT],
  ])('%s: nothing starts', async (_name, over, alert) => {
    const { host, ws } = await pressed(environment(over))
    expect(ws).toBeUndefined()
    if (alert) expect(host.alert).toHaveBeenCalledWith(alert)
    else expect(host.microphoneRefused).toHaveBeenCalled()
  })
})
