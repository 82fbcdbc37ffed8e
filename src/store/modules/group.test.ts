import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setTim } from '@/platform/im'
import { FakeImClient } from '@/platform/im/testing'
import { useGroupStore } from './group'

let im: FakeImClient

beforeEach(() => {
  setActivePinia(createPinia())
  im = new FakeImClient()
  setTim(im)
})

afterEach(() => setTim(null))

const members = (...ids: string[]) => ids.map((userID) => ({ userID }))

describe('group module', () => {
  it('getGroupMemberList asks for 30 from the number already held and appends them', async () => {
    const group = useGroupStore()
    group.updateCurrentMemberList(members('a', 'b'))
    im.answer('getGroupMemberList', () => ({ memberList: members('c') }))
    const res = await group.getGroupMemberList('g1')
    expect(im.callsOf('getGroupMemberList')).toEqual([{ groupID: 'g1', count: 30, offset: 2 }])
    expect(res.data.memberList).toEqual(members('c'))
    expect(group.currentMemberList.map((m) => m.userID)).toEqual(['a', 'b', 'c'])
  })

  it.each([
    { name: 'deleteGroupMemeber', run: (g: ReturnType<typeof useGroupStore>) => g.deleteGroupMemeber('b'), left: ['a', 'c'] },
    { name: 'deleteGroupMemberList', run: (g: ReturnType<typeof useGroupStore>) => g.deleteGroupMemberList(['a', 'c', 'x']), left: ['b'] },
    { name: 'resetCurrentMemberList', run: (g: ReturnType<typeof useGroupStore>) => g.resetCurrentMemberList(), left: [] },
  ])('$name', ({ run, left }) => {
    const group = useGroupStore()
    group.updateCurrentMemberList(members('a', 'b', 'c'))
    run(group)
    expect(group.currentMemberList.map((m) => m.userID)).toEqual(left)
  })
})
