/**
 * Streaming dictation of the voice input: the microphone through the audio context and a
 * script processing node, a worker that resamples each block to 16000 Hz 16-bit PCM, the
 * dictation socket opened with an address the service signed, 1280-byte frames every 40 ms,
 * and the recognised text handed back to the voice input on every change.
 *
 * The voice input drives it with `options` (`handleStart`) and the lift of the finger from the
 * talk button (`webSocketClose`). A press ends with one end frame: 1000 ms after the lift the
 * capture stops, the sender sends what is still queued and then the end frame, and nothing
 * after it; the service's final reply closes the connection.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { ByteQueue, DictationText, END_DELAY_MS, endsDictation, FRAME_BYTES, FRAME_MS, firstFrame, lastFrame, middleFrame, parseReply, SEND_DELAY_MS } from './dictation-protocol'
import type { TranscodeRequest } from './pcm'

export const NO_WEB_AUDIO_TEXT = '浏览器不支持webAudioApi相关接口'
export const NO_MEDIA_TEXT = '无法获取浏览器录音功能，请升级浏览器或使用chrome'
export const INSECURE_CHROME_TEXT = 'chrome下获取浏览器录音功能，因为安全性问题，需要在localhost或127.0.0.1或https下才能获取权限'
export const MICROPHONE_FAILED_TEXT = '请求麦克风失败'
export const NO_WEBSOCKET_TEXT = '浏览器不支持WebSocket'

/** How long the connection waits for the service's final reply after the end frame. */
export const FINAL_REPLY_WAIT_MS = 10_000

/** The message the voice input hands the dictation (its `options`). */
export interface VoiceOptions {
  /** The time the message was made, so each differs from the last; none for the first. */
  token: number | null
  isStart?: boolean
  isFirst?: boolean
  updateTranslateValue?: boolean
  translateValue?: string
}

/** What the dictation calls back into the voice input, and what it needs of the service. */
export interface DictationHost {
  setTranslateValue(value: { translateValue: string }): void
  voiceEnd(text: string): void
  onClose(): void
  /** The microphone was refused (the web view's own question). */
  microphoneRefused(): void
  alert(text: string): void
  /** A signed dictation address for this press; null when the service gave none. */
  dictationAddress(): Promise<string | null>
  /** The speech service's public application id. */
  appId: string
}

type LegacyGetUserMedia = (constraints: MediaStreamConstraints, ok: (stream: MediaStream) => void, fail: (error: unknown) => void) => void

/** What the dictation uses of the web view (the browser's own, or a test's). */
export interface DictationEnvironment {
  AudioContext?: new () => AudioContext
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  legacyGetUserMedia?: LegacyGetUserMedia
  WebSocket?: new (url: string) => WebSocket
  createWorker(): Worker
  userAgent: string
  origin: string
}

export type DictationStatus = 'null' | 'init' | 'ing' | 'end'

/** One press: from its start message to the end of its stream. */
interface Press {
  ended: boolean
}

interface Capture {
  stream: MediaStream
  source: MediaStreamAudioSourceNode
  node: ScriptProcessorNode
}

class MicrophoneRefused extends Error {}
class MicrophoneFailed extends Error {}
class NoMicrophoneInterface extends Error {}

const log = (what: string) => (e: unknown) => console.warn(`[voice] ${what}`, e)

export function useDictation(host: DictationHost, env: DictationEnvironment) {
  const audioData = new ByteQueue()
  const texts = new DictationText((translateValue) => host.setTranslateValue({ translateValue }))
  let status: DictationStatus = 'null'
  let webSocket: WebSocket | null = null
  let audioContext: AudioContext | null = null
  let capture: Capture | null = null
  let worker: Worker | null = null
  let current: Press | null = null
  let releaseWhenClosed = false
  let startTimer: ReturnType<typeof setTimeout> | undefined
  let sendTimer: ReturnType<typeof setInterval> | undefined
  let replyTimer: ReturnType<typeof setTimeout> | undefined
  const endTimers = new Set<ReturnType<typeof setTimeout>>()
  const isSafari = env.userAgent.includes('Safari') && !env.userAgent.includes('Chrome')

  function transcoder(): Worker {
    if (!worker) {
      worker = env.createWorker()
      worker.onmessage = (e: MessageEvent<Uint8Array>) => audioData.push(new Uint8Array(e.data))
      worker.onerror = (e) => console.warn('[voice] the resampling worker failed', e.message)
    }
    return worker
  }

  function stopSending(): void {
    clearTimeout(startTimer)
    clearInterval(sendTimer)
    clearTimeout(replyTimer)
    startTimer = sendTimer = replyTimer = undefined
  }

  /** The capture stops (the audio context rests, except in Safari, where it keeps running). */
  function recorderStop(): void {
    if (audioContext && !isSafari && audioContext.state === 'running') audioContext.suspend().catch(log('suspending the audio context'))
    status = 'end'
  }

  function releaseCapture(): void {
    capture?.stream.getTracks().forEach((t) => t.stop())
    capture?.node.disconnect()
    capture?.source.disconnect()
    capture = null
    audioContext?.close().catch(log('closing the audio context'))
    audioContext = null
  }

  function closeSocket(): void {
    const ws = webSocket
    webSocket = null
    stopSending()
    if (ws && ws.readyState <= 1) ws.close()
  }

  function requestMicrophone(): Promise<MediaStream> {
    const constraints = { audio: true, video: false }
    if (env.getUserMedia) {
      return env.getUserMedia(constraints).catch((e: unknown) => {
        const name = (e as { name?: string })?.name
        throw name === 'NotAllowedError' || name === 'SecurityError' ? new MicrophoneRefused(String(e)) : new MicrophoneFailed(String(e))
      })
    }
    const legacy = env.legacyGetUserMedia
    if (legacy) return new Promise((ok, fail) => legacy(constraints, ok, (e) => fail(new MicrophoneFailed(String(e)))))
    return Promise.reject(new NoMicrophoneInterface())
  }

  /** The audio graph of the first press: context, microphone, processing node, worker. */
  async function recorderInit(): Promise<boolean> {
    if (!env.AudioContext) {
      host.alert(NO_WEB_AUDIO_TEXT)
      return false
    }
    let ctx: AudioContext
    try {
      ctx = new env.AudioContext()
    } catch (e) {
      log('no audio context')(e)
      host.alert(NO_WEB_AUDIO_TEXT)
      return false
    }
    audioContext = ctx
    ctx.resume().catch(log('resuming the audio context'))
    let stream: MediaStream
    try {
      stream = await requestMicrophone()
    } catch (e) {
      if (e instanceof MicrophoneRefused) host.microphoneRefused()
      else if (e instanceof MicrophoneFailed) host.alert(MICROPHONE_FAILED_TEXT)
      else host.alert(env.userAgent.toLowerCase().includes('chrome') && !env.origin.includes('https://') ? INSECURE_CHROME_TEXT : NO_MEDIA_TEXT)
      log('no microphone')(e)
      releaseCapture()
      closeSocket()
      return false
    }
    if (audioContext !== ctx) {
      // released while the question was open
      stream.getTracks().forEach((t) => t.stop())
      return false
    }
    const source = ctx.createMediaStreamSource(stream)
    const node = ctx.createScriptProcessor(0, 1, 1)
    const resampler = transcoder()
    node.onaudioprocess = (e) => {
      if (status !== 'ing') return
      const samples = e.inputBuffer.getChannelData(0).slice()
      const block: TranscodeRequest = { samples, rate: ctx.sampleRate }
      resampler.postMessage(block, [samples.buffer])
    }
    source.connect(node)
    node.connect(ctx.destination)
    capture = { stream, source, node }
    return true
  }

  /** Frames: the first 500 ms after opening, then one every 40 ms; the end frame once the capture stopped and the queue is empty. */
  function webSocketSend(ws: WebSocket): void {
    if (ws.readyState !== ws.OPEN) return
    ws.send(firstFrame(host.appId, audioData.take(FRAME_BYTES)))
    sendTimer = setInterval(() => {
      if (ws.readyState !== ws.OPEN) {
        audioData.clear()
        stopSending()
        return
      }
      if (audioData.size === 0) {
        if (status !== 'end') return
        ws.send(lastFrame())
        audioData.clear()
        stopSending()
        replyTimer = setTimeout(() => ws.close(), FINAL_REPLY_WAIT_MS)
        return
      }
      ws.send(middleFrame(audioData.take(FRAME_BYTES)))
    }, FRAME_MS)
  }

  function result(ws: WebSocket, data: unknown): void {
    const reply = parseReply(data)
    if (!reply) return
    texts.apply(reply)
    if (!endsDictation(reply)) return
    if (reply.code !== 0) console.warn('[voice] the dictation ended with an error', reply.code, reply.message)
    ws.close()
  }

  async function connectWebSocket(press: Press): Promise<void> {
    const Socket = env.WebSocket
    if (!Socket) {
      host.alert(NO_WEBSOCKET_TEXT)
      return
    }
    status = 'init'
    const url = await host.dictationAddress().catch((e: unknown) => {
      log('no dictation address')(e)
      return null
    })
    if (press !== current) return
    if (!url) {
      recorderStop()
      return settle()
    }
    let ws: WebSocket
    try {
      ws = new Socket(url)
    } catch (e) {
      log('the dictation connection failed')(e)
      recorderStop()
      return settle()
    }
    webSocket = ws
    ws.onopen = () => {
      if (webSocket !== ws) return
      status = press.ended ? 'end' : 'ing'
      startTimer = setTimeout(() => webSocketSend(ws), SEND_DELAY_MS)
    }
    ws.onmessage = (e: MessageEvent) => {
      if (webSocket === ws) result(ws, e.data)
    }
    ws.onerror = () => {
      if (webSocket === ws) recorderStop()
    }
    ws.onclose = () => {
      if (webSocket !== ws) return
      webSocket = null
      stopSending()
      recorderStop()
      settle()
      host.onClose()
    }
  }

  async function recorderStart(press: Press): Promise<void> {
    if (capture && audioContext) await audioContext.resume().catch(log('resuming the audio context'))
    else if (!(await recorderInit())) return
    if (press === current) await connectWebSocket(press)
  }

  /** The press's stream ends: no more sound is captured; the sender sends the rest and then the end frame. */
  function end(press: Press | null): void {
    if (!press || press.ended) return
    press.ended = true
    if (press !== current) return
    recorderStop()
    settle()
  }

  function handleStart(options: VoiceOptions): void {
    if (options.updateTranslateValue) {
      texts.resultText = options.translateValue ?? ''
      return
    }
    if (options.isStart) {
      // one connection at a time: a press still waiting for its final reply gives way
      closeSocket()
      audioData.clear()
      releaseWhenClosed = false
      const press: Press = { ended: false }
      current = press
      void recorderStart(press)
      if (options.isFirst) texts.set({ resultText: '', resultTextTemp: '' })
      return
    }
    end(current)
  }

  /** The finger lifted from the talk button: the voice input hears of it at once, the stream ends 1000 ms later. */
  function webSocketClose(event?: Event): void {
    event?.preventDefault()
    event?.stopPropagation()
    host.voiceEnd('')
    const press = current
    const timer = setTimeout(() => {
      endTimers.delete(timer)
      end(press)
    }, END_DELAY_MS)
    endTimers.add(timer)
  }

  /** Everything stops and the microphone is let go. */
  function release(): void {
    releaseWhenClosed = false
    endTimers.forEach(clearTimeout)
    endTimers.clear()
    current = null
    closeSocket()
    audioData.clear()
    releaseCapture()
    status = 'end'
  }

  /** After `releaseAfterStream`: lets the microphone go once no stream is on its way. */
  function settle(): void {
    if (releaseWhenClosed && !webSocket && (!current || current.ended)) release()
  }

  /** The microphone is let go once the stream on its way has ended (at once when there is none). */
  function releaseAfterStream(): void {
    releaseWhenClosed = true
    settle()
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      release()
      worker?.terminate()
      worker = null
    })
  }

  return {
    handleStart,
    webSocketClose,
    release,
    releaseAfterStream,
    /** For tests: the state of the stream and the texts. */
    inspect: () => ({ status, queued: audioData.size, resultText: texts.resultText, resultTextTemp: texts.resultTextTemp, open: !!webSocket }),
  }
}

export type Dictation = ReturnType<typeof useDictation>
