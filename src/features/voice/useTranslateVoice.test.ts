/*
 * Checks the voice input's logic alone: the tests play the dictation's part by calling
 * `setTranslateValue` and `voiceEnd` themselves, and look at `options` to see what it would have
 * been told. `setUp` supplies the permission answer, the translation and a page scope that records
 * toasts. Time is faked because the length of a press is counted in one-second ticks and its text
 * is taken into the box 2000 ms after the release. Closing the panel is done by setting
 * `voiceShow`, whose watcher runs synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceReply } from '@/api/request'
import type { PageScope } from '@/runtime'
import { CANCEL_CAPTION, IDLE_CAPTION, RECORDING_CAPTION } from './captions'
import { useTranslateVoice } from './useTranslateVoice'

const touch = (clientY: number) => ({ touches: [{ clientY }], changedTouches: [{ clientY }] }) as unknown as TouchEvent

/**
 * The HTTP status stays 200 even for a refusal; `status` sets the one inside the body, and any
 * value but 200 brings a message with it.
 */
const reply = (result: string, status = 200): ServiceReply<string> => ({ statusCode: 200, header: {}, data: { status, message: status === 200 ? '' : '服务忙', result } }) as ServiceReply<string>
const translated = (dst: string) => reply(JSON.stringify({ code: 0, message: 'success', data: { result: { trans_result: { src: '', dst } } } }))

/** `answer`: what the phone answers the microphone question; 'later' keeps it open until `resolve`. */
function setUp(answer: number | null | 'later' = 1) {
  const toasts: string[] = []
  const emitted: string[] = []
  const scope = {
    showLoading: vi.fn(() => ({ close: vi.fn(), open: vi.fn() })),
    toast: vi.fn((t: string | { title: string }) => void toasts.push(typeof t === 'string' ? t : t.title)),
    // Runs the callback at once, as for a page that is still open, so translations reach
    // `emitted`.
    ifStillOpen: (fn: () => unknown) => fn(),
  } as unknown as PageScope
  // Replaced by the promise's own resolver when the permission is asked. The returned `resolve`
  // therefore looks the variable up on each call; handing out its first value would give a
  // function that does nothing.
  let resolvePermission: (a: number | null) => void = () => undefined
  const permissions = {
    isIOS: false,
    requestAndroid: vi.fn(() => (answer === 'later' ? new Promise<number | null>((r) => (resolvePermission = r)) : Promise.resolve(answer))),
    gotoAppSetting: vi.fn(async () => undefined),
  }
  const translate = vi.fn(async (text: string): Promise<ServiceReply<string> | undefined> => translated(`【译】${text}`))
  // Half a pixel per unit puts the cancel zone 50 px up: a press at 600 is cancelled from 550.
  const v = useTranslateVoice({ scope, emit: (t) => void emitted.push(t), translate, permissions, unitsToPx: (u) => u / 2 })
  return { v, toasts, emitted, translate, permissions, resolve: (a: number | null) => resolvePermission(a) }
}

/** A press of `seconds` that dictated `text`, released where it was pressed (or `moveUp` units higher). */
async function press(v: ReturnType<typeof useTranslateVoice>, seconds: number, text: string, moveUp = 0) {
  // Recording must have begun before any text is reported, since a report goes to the press that
  // began recording last.
  await v.voiceBegin(touch(600))
  v.setTranslateValue({ translateValue: '' })
  v.setTranslateValue({ translateValue: text })
  // `moveUp` is in layout units and is halved into pixels: 120 units become a touch at 540, past
  // the limit of 550.
  if (moveUp) v.voiceIng(touch(600 - moveUp / 2))
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  v.voiceEnd('')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pressing the talk button', () => {
  it('a 1.5 s press shows no recognising view, yet its text is appended 2000 ms after the release', async () => {
    const { v } = setUp()
    v.openPanel()
    await press(v, 1.5, 'سالام')
    // 1.5 s holds a single tick of the counter, below the 2 needed for the recognising view.
    expect([v.recording.value, v.translateResult.value, v.voiceTips.value]).toEqual(['end', '', IDLE_CAPTION.zh])
    await vi.advanceTimersByTimeAsync(1999)
    expect(v.translateValue.value).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect([v.translateResult.value, v.translateValue.value]).toEqual(['success', 'سالام'])
  })

  it('a press of 2 s or more shows the recognising view, and the next press appends to the box', async () => {
    const { v } = setUp()
    // The second tick falls exactly at 2 s, which is enough for the view.
    await press(v, 2, 'بېشىم')
    expect(v.translateResult.value).toBe('start')
    await vi.advanceTimersByTimeAsync(2000)
    await press(v, 1, ' ئاغرىيدۇ')
    await vi.advanceTimersByTimeAsync(2000)
    expect(v.translateValue.value).toBe('بېشىم ئاغرىيدۇ')
  })

  it('sliding up 100 units cancels the press; back below it keeps the press', async () => {
    const { v } = setUp()
    await v.voiceBegin(touch(600))
    expect(v.voiceTipsUyghur.value).toBe(RECORDING_CAPTION.ug)
    // 49 px up is still recording. The next move, to 550, is 50 px and already cancels, since the
    // limit itself belongs to the zone.
    v.voiceIng(touch(551))
    expect(v.voiceTips.value).toBe(RECORDING_CAPTION.zh)
    v.voiceIng(touch(550))
    expect([v.voiceTips.value, v.voiceTipsUyghur.value]).toEqual([CANCEL_CAPTION.zh, CANCEL_CAPTION.ug])
    v.voiceIng(touch(590))
    expect(v.voiceTips.value).toBe(RECORDING_CAPTION.zh)
    v.setTranslateValue({ translateValue: '保留' })
    // What counts is where the finger is at the release: having been in the cancel zone earlier
    // does not drop the text.
    v.voiceEnd('')
    await vi.advanceTimersByTimeAsync(2000)
    expect(v.translateValue.value).toBe('保留')

    await press(v, 3, '取消的', 120)
    // A cancelled press skips the recognising view although it lasted 3 s, and the text it
    // dictated never joins the box.
    expect(v.translateResult.value).toBe('success')
    await vi.advanceTimersByTimeAsync(2000)
    expect(v.translateValue.value).toBe('保留')
    // the next press starts outside the cancel zone
    await v.voiceBegin(touch(600))
    expect(v.willStop.value).toBe(false)
  })

  it('a refused permission opens the dialog and starts nothing; its confirm opens the settings and closes the panel', async () => {
    const { v, permissions } = setUp(0)
    v.openPanel()
    await v.voiceBegin(touch(600))
    // `isStart` is still false because the start message is sent only after the permission is
    // granted.
    expect([v.permisionModal.value, v.recording.value, v.options.value.isStart]).toEqual([true, '', false])
    v.handleConfirm()
    expect(permissions.gotoAppSetting).toHaveBeenCalled()
    expect(v.voiceShow.value).toBe(false)
  })

  // Both acts set the touch status to 0, which `voiceBegin` checks again once the answer is there.
  it.each([
    ['the finger lifts', (v: ReturnType<typeof useTranslateVoice>) => v.voiceEnd('')],
    ['the page hides', (v: ReturnType<typeof useTranslateVoice>) => v.setTouchStatus(0)],
  ])('%s while the permission is asked: no recording even when it is then granted', async (_name, act) => {
    const { v, resolve } = setUp('later')
    // Not awaited, because the question is still open. The call has already run as far as asking
    // it, so `resolve` has a promise to settle.
    const begun = v.voiceBegin(touch(600))
    act(v)
    resolve(1)
    await begun
    expect(v.options.value.isStart).toBe(false)
    expect(v.recording.value).not.toBe('ing')
  })
})

describe('closing the panel', () => {
  it('translates the box as edited and emits the translation; an empty box asks nothing', async () => {
    const { v, translate, emitted } = setUp()
    v.openPanel()
    v.voiceShow.value = false
    expect(translate).not.toHaveBeenCalled()

    v.openPanel()
    await press(v, 1, 'سالام')
    await vi.advanceTimersByTimeAsync(2000)
    // Typing into the box changes what is sent: the translation gets the box's content, not the
    // dictated text.
    v.translateValue.value += '، دوختۇر'
    v.voiceShow.value = false
    await vi.advanceTimersByTimeAsync(0)
    expect(translate).toHaveBeenCalledWith('سالام، دوختۇر')
    expect(emitted).toEqual(['【译】سالام، دوختۇر'])
    expect([v.translateValue.value, v.recording.value, v.translateResult.value]).toEqual(['', '', ''])
  })

  it('a release less than 2000 ms before closing still joins that closing\'s translation', async () => {
    const { v, translate, emitted } = setUp()
    v.openPanel()
    await press(v, 1, 'بىر')
    await vi.advanceTimersByTimeAsync(2000)
    await press(v, 1, ' ئىككى')
    await vi.advanceTimersByTimeAsync(500)
    v.voiceShow.value = false
    // The second press still has 1500 ms to go, so the closing holds the first text and waits for
    // it.
    expect(translate).not.toHaveBeenCalled()
    // Reopening begins a new visit. The late text still goes to the closing it was released under,
    // and the new box stays empty.
    v.openPanel()
    await vi.advanceTimersByTimeAsync(1500)
    expect(translate).toHaveBeenCalledWith('بىر ئىككى')
    expect(emitted).toEqual(['【译】بىر ئىككى'])
    // the new visit starts clean
    expect([v.translateValue.value, v.translateResult.value]).toEqual(['', ''])
  })

  // Each row fails at a different stage: a code inside the result, the service's own status, a
  // rejected call, and a result that is not JSON. The text is kept in all four.
  it.each<[string, (t: string) => Promise<ServiceReply<string> | undefined>, string]>([
    ['the speech service refuses', async () => reply(JSON.stringify({ code: 10012, message: 'engine error' })), '发生错误，错误码：10012错误原因：engine error'],
    ['the service refuses', async () => reply('', 500), '服务忙'],
    ['no reply comes', async () => Promise.reject(new Error('offline')), '网络异常，请检查网络后重试'],
    ['the answer cannot be read', async () => reply('<html>'), '数据有误，请稍后重试'],
  ])('%s: the message, nothing emitted, and the text back in the box', async (_name, answer, message) => {
    const { v, translate, toasts, emitted } = setUp()
    translate.mockImplementation(answer)
    v.openPanel()
    await press(v, 1, 'سالام')
    await vi.advanceTimersByTimeAsync(2000)
    v.voiceShow.value = false
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual([message])
    expect(emitted).toEqual([])
    v.openPanel()
    // The text was put back after the closing had reset the panel, so the states are set again
    // too, as after a finished press.
    expect([v.translateValue.value, v.recording.value, v.translateResult.value]).toEqual(['سالام', 'end', 'success'])
  })
})
