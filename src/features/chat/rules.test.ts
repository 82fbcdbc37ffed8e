/*
 * Pins the chat rules with tables of inputs and results: the word check, service times, the video
 * limit, bubbles and avatars, the time row, voice lengths, media addresses and custom payloads.
 * Most cases call a pure function directly. The last group also mounts `ChatMessageRow`, to show
 * that the component follows `drawsNothing`.
 */
import { describe, it, expect } from 'vitest'
import { sensitiveWordsMessage } from '@/utils/sensitive-words'
import { chatMessage } from '@/platform/im/testing'
import { mount } from '@vue/test-utils'
import ChatMessageRow from './ChatMessageRow.vue'
import { customPayloadOf, drawsNothing, fullDate, mediaAddress, rowAvatar, rowKind, sentAfter, serviceTimeMs, videoTooLong, voiceSeconds, wordCheckOf } from './rules'

// The cut is made blindly, whatever the last character is. `赌博,` loses its comma, but `赌博` without
// a separator loses a character of the word, and `x` leaves nothing.
describe('the sensitive-word message drops exactly the last character of what the service found', () => {
  it.each([
    ['傻瓜,', '含有敏感词：傻瓜，请修改后发送'],
    ['傻瓜,赌博,', '含有敏感词：傻瓜,赌博，请修改后发送'],
    ['赌博、', '含有敏感词：赌博，请修改后发送'],
    ['赌博', '含有敏感词：赌，请修改后发送'],
    ['x', '含有敏感词：，请修改后发送'],
  ])('%s', (found, message) => {
    expect(sensitiveWordsMessage(found)).toBe(message)
  })

  // An answer needs HTTP status 200, body status 200 and a non-empty string. Null differs from a
  // refusal: `sendText` stays silent on null and toasts the words on a refusal.
  it.each([
    { name: '"ok" passes', reply: { statusCode: 200, data: { status: 200, result: 'ok' } }, check: { pass: true } },
    { name: 'words are refused', reply: { statusCode: 200, data: { status: 200, result: '赌博,' } }, check: { pass: false, words: '赌博,' } },
    { name: 'no reply is no answer', reply: undefined, check: null },
    { name: 'a failed reply is no answer', reply: { statusCode: 200, data: { status: 500, result: '赌博,' } }, check: null },
    { name: 'an HTTP failure is no answer', reply: { statusCode: 502, data: { status: 200, result: 'ok' } }, check: null },
    { name: 'no result is no answer', reply: { statusCode: 200, data: { status: 200, result: null } }, check: null },
  ])('the word check: $name', ({ reply, check }) => {
    expect(wordCheckOf(reply)).toEqual(check)
  })
})

describe('service times', () => {
  // The expected values use the local `Date` constructor, whose months count from 0, so the rows
  // hold in whatever time zone the tests run. The number 20260102 gives NaN because anything but a
  // string is turned away before parsing.
  it.each<[unknown, number]>([
    ['2026-01-02 10:00:00', new Date(2026, 0, 2, 10, 0, 0).getTime()],
    ['2026-12-31 23:59:59', new Date(2026, 11, 31, 23, 59, 59).getTime()],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    [20260102, NaN],
    ['not a time', NaN],
  ])('%j is read in local time as %d', (text, ms) => {
    // `toBe` compares with `Object.is`, under which NaN equals NaN.
    expect(serviceTimeMs(text)).toBe(ms)
  })

  it('a message counts as later only when sent after the moment, not at it', () => {
    const at = serviceTimeMs('2026-01-02 10:00:00')
    // Message times are in seconds and the moment is in milliseconds, hence the division. One
    // second before and the moment itself give false, one second after gives true.
    expect([-1, 0, 1].map((d) => sentAfter({ time: at / 1000 + d }, at))).toEqual([false, false, true])
  })
})

describe('a video is held to 30 whole seconds', () => {
  // 30.999 is cut to 30 and passes, while 31 is the first length refused. NaN is an unknown length
  // and passes.
  it.each([
    [5, false],
    [30, false],
    [30.9, false],
    [30.999, false],
    [31, true],
    [31.2, true],
    [NaN, false],
  ])('%s s too long: %s', (seconds, tooLong) => {
    expect(videoTooLong(seconds)).toBe(tooLong)
  })
})

describe('message rows', () => {
  const m = (type: string, flow: 'in' | 'out', isRevoked = false) => chatMessage('C2Cdoc', 1, { type, flow, isRevoked })
  // Kind and avatar are checked together because an own message keeps its avatar even with kind
  // `none`, while the peer's avatar needs a bubble. Revoking hides the incoming text but leaves
  // the own one as it was.
  it.each([
    ['TIMTextElem', 'out', false, 'text', 'own'],
    ['TIMTextElem', 'in', false, 'text', 'peer'],
    ['TIMImageElem', 'in', false, 'image', 'peer'],
    ['TIMVideoFileElem', 'out', false, 'video', 'own'],
    ['TIMVideoFileElem', 'in', false, 'none', null],
    ['TIMSoundElem', 'in', false, 'voice', 'peer'],
    ['TIMSoundElem', 'out', false, 'none', 'own'],
    ['TIMCustomElem', 'out', false, 'none', 'own'],
    ['TIMCustomElem', 'in', false, 'none', null],
    ['TIMTextElem', 'out', true, 'text', 'own'],
    ['TIMTextElem', 'in', true, 'none', null],
  ] as const)('%s %s revoked=%s → %s with %s avatar', (type, flow, revoked, kind, avatar) => {
    expect([rowKind(m(type, flow, revoked)), rowAvatar(m(type, flow, revoked))]).toEqual([kind, avatar])
  })

  // `peerAvatarAlone` lifts the need for a bubble only. The revoked row stays null because
  // `rowAvatar` tests for revocation first.
  it.each([
    ['TIMVideoFileElem', false, 'peer'],
    ['TIMCustomElem', false, 'peer'],
    ['TIMTextElem', true, null],
  ] as const)('the follow-up chat keeps the doctor\'s avatar beside a %s without bubble (revoked %s → %s)', (type, revoked, avatar) => {
    expect(rowAvatar(m(type, 'in', revoked), { peerAvatarAlone: true })).toBe(avatar)
  })

  it('the time row: year-month-day, the hour without a leading zero, two-digit minutes', () => {
    // The row takes seconds, so the milliseconds are divided by 1000. Month index 0 is printed as
    // `01`, and 9:07 keeps its one-digit hour.
    expect(fullDate(new Date(2024, 0, 5, 9, 7).getTime() / 1000)).toBe('2024-01-05 9:07')
    expect(fullDate(new Date(2024, 10, 25, 23, 59).getTime() / 1000)).toBe('2024-11-25 23:59')
  })

  // 0.2 rounds to 0, which is a real length, while NaN and Infinity give undefined.
  it.each([
    [3.4, 3],
    [3.5, 4],
    [0.2, 0],
    [NaN, undefined],
    [Infinity, undefined],
  ])('a voice of %s s shows %s', (duration, seconds) => {
    expect(voiceSeconds(duration)).toBe(seconds)
  })

  // The IM files of a local build are stored at the origin that served the app.
  const own = `${location.origin}/__hub/files/abc`
  it.each([
    [own, own],
    ['https://cos.example/x.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    [undefined, ''],
  ])('media address %s → %s', (url, address) => {
    expect(mediaAddress(url)).toBe(address)
  })

  // A JSON string and an array parse without error, so they are turned away by their type and not
  // by the `catch`.
  it.each([
    ['{"type":"doctorInfoMessage","data":{}}', { type: 'doctorInfoMessage', data: {} }],
    ['not json {', null],
    ['"a text"', null],
    ['[1,2]', null],
    ['', null],
  ])('custom data %s reads as %j (anything that is not a JSON object is nothing)', (data, payload) => {
    expect(customPayloadOf(chatMessage('C2Cdoc', 1, { type: 'TIMCustomElem', payload: { data } }))).toEqual(payload)
  })
})

describe('a custom message whose data is no payload', () => {
  const custom = (data: string, flow: 'in' | 'out' = 'in') => chatMessage('C2Cdoc', 1, { type: 'TIMCustomElem', flow, payload: { data } })
  const row = (message: ReturnType<typeof custom>) => mount(ChatMessageRow, { props: { message, ownAvatar: '/own.png', peerAvatar: '/peer.png' } })

  // Both directions are mounted because `rowAvatar` would still give an own message its avatar;
  // the row has to be left out as a whole.
  it.each([['not json {'], ['"a text"'], ['']])('%j draws nothing at all: no time, no avatar', (data) => {
    expect(drawsNothing(custom(data))).toBe(true)
    for (const flow of ['in', 'out'] as const) expect(row(custom(data, flow)).find('[data-testid="chat-row"]').exists()).toBe(false)
  })

  it('a custom message with a payload keeps its time row', () => {
    // An empty `data` object is enough: the payload counts as soon as the text parses to an
    // object.
    const message = custom('{"type":"doctorInfoMessage","data":{}}')
    expect(drawsNothing(message)).toBe(false)
    expect(row(message).find('[data-testid="chat-time"]').exists()).toBe(true)
  })
})
