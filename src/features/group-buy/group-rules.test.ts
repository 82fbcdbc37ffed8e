/*
 * Hands hand-built group states to the group-buy rules and compares the texts, button lists and
 * pictures that come back. No page is mounted and no request is sent, so a failure points at a
 * rule and not at loading. Tables drive most of the checks, and a further state or address shape
 * is one more row. The last block tests the choice of group id between a scanned code and the
 * route's query.
 */
import { describe, expect, it } from 'vitest'
import type { GroupBuyState } from '@/api/types'
import { buttonsOf, isFinished, limitText, memberPicture, offersExpand, picturesOf, stateText, VACANCY_PICTURE, type GroupLook } from './group-rules'
import type { QrCodeData } from '@/utils/mall'
import { groupIdOf } from './useGroupState'

describe('what a group says and offers', () => {
  // Button lists are compared in order, so swapping 'again' and 'order' fails. In these rows
  // userBool changes the buttons only while a group is collecting. The `as never` lets a row carry
  // a pinkBool outside its type, to reach the default branches.
  it.each<[string, GroupLook, string, string[]]>([
    ['succeeded, the user in it', { pinkBool: 1, userBool: 1, count: 0 }, '恭喜您拼团成功', ['again', 'order']],
    ['succeeded, the user not in it', { pinkBool: 1, userBool: 0, count: 0 }, '恭喜您拼团成功', ['again', 'order']],
    ['failed with places free', { pinkBool: -1, userBool: 1, count: 2 }, '还差2人，拼团失败', ['again']],
    ['failed, the user not in it', { pinkBool: -1, userBool: 0, count: 1 }, '还差1人，拼团失败', ['again']],
    ['collecting, the user not in it', { pinkBool: 0, userBool: 0, count: 2 }, '拼团中，还差2人拼团成功', ['join']],
    ['collecting, the user in it', { pinkBool: 0, userBool: 1, count: 1 }, '拼团中，还差1人拼团成功', ['leave']],
    ['collecting but full, the user not in it', { pinkBool: 0, userBool: 0, count: 0 }, '拼团中，还差0人拼团成功', []],
    ['collecting but full, the user in it', { pinkBool: 0, userBool: 1, count: 0 }, '拼团中，还差0人拼团成功', ['leave']],
    ['a state the shop does not name', { pinkBool: 2 as never, userBool: 0, count: 1 }, '', []],
  ])('%s', (_, look, text, buttons) => {
    expect(stateText(look)).toBe(text)
    expect(buttonsOf(look)).toEqual(buttons)
  })

  // Each field passes through Number before it is compared. A switch on the raw '-1' would miss
  // its case and give no text and no buttons.
  it('reads the state as the service may send it, as text', () => {
    const look = { pinkBool: '-1', userBool: '0', count: '3' } as unknown as GroupLook
    expect([stateText(look), buttonsOf(look)]).toEqual(['还差3人，拼团失败', ['again']])
  })
})

describe('the pictures of a group', () => {
  // Vacancies follow the outer count, not the one inside pinkT. With count 2 the pictures are 1
  // opener + 1 member + 2 vacancies = 4.
  const state = (pinkBool: GroupLook['pinkBool'], count: number): Pick<GroupBuyState, 'pinkT' | 'pinkAll' | 'count' | 'pinkBool' | 'userBool'> => ({
    pinkBool,
    userBool: 0,
    count,
    pinkT: { id: 7, avatar: 'opener pic', nickname: '王**', count, stopTime: 0, totalNum: 1 },
    pinkAll: [{ avatar: 'https://pictures.example/m1.png', nickname: '团员1' }],
  })

  it('puts the opener (by the head-picture path, its id encoded), the members as given and one vacancy per free place', () => {
    const pictures = picturesOf(state(0, 2))
    expect(pictures.map((p) => p.kind)).toEqual(['opener', 'member', 'vacancy', 'vacancy'])
    // The space in the avatar is there to show the encoding, and only the end of the address is
    // matched, so the host may differ.
    expect(pictures[0].src).toMatch(/\/common\/getHeadPicture\/opener%20pic$/)
    expect(pictures.slice(1).map((p) => p.src)).toEqual(['https://pictures.example/m1.png', VACANCY_PICTURE, VACANCY_PICTURE])
  })

  // The query is cut off before the last character is examined, so '?t=1' after the bare path
  // still leaves a trailing slash and counts as no picture.
  it.each([
    ['https://pictures.example/m1.png', 'https://pictures.example/m1.png'],
    ['http://h/quenlar/common/getHeadPicture/', ''],
    ['http://h/quenlar/common/getHeadPicture/?t=1', ''],
    ['', ''],
    [null, ''],
  ])('a member without a picture of its own shows none: %j → %j', (avatar, src) => {
    expect(memberPicture(avatar)).toBe(src)
  })

  // The limit is strict: 9 free places fold without the button, 10 offer it. A collecting group
  // does neither, however many places are free.
  it.each<[GroupLook['pinkBool'], number, boolean, boolean]>([
    [-1, 10, true, true],
    [-1, 9, true, false],
    [1, 10, true, true],
    [0, 10, false, false],
  ])('pinkBool %s with %s free places: folded %s, "查看全部" %s', (pinkBool, count, folded, expand) => {
    const s = state(pinkBool, count)
    expect(isFinished(s)).toBe(folded)
    expect(offersExpand(s)).toBe(expand)
  })
})

describe('one piece per person', () => {
  it.each([
    ['支', '每人每次限购1支'],
    [undefined, '每人每次限购1'],
  ])('the limit with the unit word %s', (unit, text) => expect(limitText(unit)).toBe(text))
})

describe('which group a state page shows', () => {
  // A code that names only a product falls through to the route's id. With neither, the id is '',
  // which the state page's load turns into a failure before any request.
  it.each<[QrCodeData | undefined, Record<string, unknown>, string]>([
    [{ pinkId: '12' }, { id: '5' }, '12'],
    [undefined, { id: '5' }, '5'],
    [{ productId: '5001' }, { id: '5' }, '5'],
    [undefined, {}, ''],
  ])('code %j, query %j → %s', (code, query, id) => expect(groupIdOf(code, query)).toBe(id))
})
