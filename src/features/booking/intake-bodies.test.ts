import { describe, expect, it } from 'vitest'
import { picBody, registrationBody, repeatBody, scheduledBody, speedBody, updateBody, type IntakeContext } from './intake-bodies'
import type { IntakeForm } from './intake-rules'

const f: IntakeForm = { symptom: '咳嗽两周，夜间加重。', pictures: ['op-1', 'op-2'], questionIds: [], otherQuestion: '', pregnancyInd: 0, pregnancyWeek: 12, pregnancyDay: 0 }
const ctx: IntakeContext = { doctorId: '101', cardId: '7', uniAppId: 'app-1', pushCid: 'cid-1' }

const COMMON = ['doctorId', 'pictures', 'patientCardId', 'pregnancyInd', 'pregnancyWeek', 'pregnancyDay', 'oldMessageInd', 'oldMessage', 'symptom', 'questionIds', 'otherQuestion', 'uniAppId', 'pushCid']
const MATERIAL = ['pictures', 'pregnancyInd', 'pregnancyWeek', 'pregnancyDay', 'oldMessageInd', 'oldMessage', 'symptom', 'questionIds', 'otherQuestion']

describe('bodies go out with their fields in the service order', () => {
  it.each<[string, () => object, string[]]>([
    ['picture-and-text', () => picBody(f, ctx, 1), [...COMMON, 'picFreeInd']],
    ['quick consultation with a card', () => speedBody(f, ctx, 0, '0', 'mk-1'), [...COMMON, 'picFreeInd', 'speedPrice', 'makingId']],
    ['quick consultation without a card', () => speedBody(f, ctx, 0, '9.90', undefined), [...COMMON, 'picFreeInd', 'speedPrice']],
    ['repurchase', () => repeatBody(f, ctx, '880001'), [...COMMON, 'id']],
    ['video and voice: the slot first', () => scheduledBody(f, ctx, 'sch-1'), ['scheduleId', ...COMMON]],
    ['registration', () => registrationBody(ctx, 'reg-1'), ['scheduleId', 'doctorId', 'patientCardId', 'uniAppId', 'pushCid']],
    ['edit: no card, no slot', () => updateBody(f, '880002', [-1]), ['orderId', ...MATERIAL]],
  ])('%s', (_name, build, fields) => {
    expect(Object.keys(build())).toEqual(fields)
  })
})

describe('what the bodies carry', () => {
  it('a new order asks the one usual question and never the earlier-visit note', () => {
    expect(picBody(f, ctx, 0)).toMatchObject({ questionIds: [1], oldMessageInd: 0, oldMessage: '', patientCardId: '7', pictures: ['op-1', 'op-2'] })
  })

  it("an edit keeps the order's own questions and the text of question -1", () => {
    expect(updateBody({ ...f, otherQuestion: '能否继续运动' }, '880002', [-1, 1])).toMatchObject({ orderId: '880002', questionIds: [-1, 1], otherQuestion: '能否继续运动' })
  })

  it('a new order carries none of the person particulars or history answers', () => {
    const keys = Object.keys(scheduledBody(f, ctx, 'sch-1'))
    for (const k of ['name', 'sex', 'age', 'birth', 'allergyInd', 'allergy', 'marryStatus']) expect(keys).not.toContain(k)
  })
})
