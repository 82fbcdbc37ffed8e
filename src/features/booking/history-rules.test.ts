import { describe, expect, it } from 'vitest'
import type { PatientCard } from '@/api/types'
import { HISTORY_CHECK_ORDER, answersOf, historyBody, historyProblem, marriageShown } from './history-rules'

function card(over: Partial<PatientCard> = {}): PatientCard {
  return {
    id: 7, version: 3, name: '林娜', idCard: '', mobileNumber: '13800138000', address: '健康路1号', relationTypeId: 1, sex: 1, birth: '1990-05-20',
    marryStatus: 1, allergyInd: 1, allergy: '', geneticInd: 1, genetic: '', chronicInd: 1, chronic: '', prostituteInd: 1, prostitute: '', epidemicInd: 1, epidemic: '',
    note: '备注', ...over,
  }
}

describe('the check runs over every pair; the last failing one is shown', () => {
  it('checks in the order allergy, genetic, chronic, epidemic, sexual contact', () => {
    expect(HISTORY_CHECK_ORDER).toEqual(['allergy', 'genetic', 'chronic', 'epidemic', 'prostitute'])
  })

  it.each<[string, Partial<PatientCard>, string | null]>([
    ['all answered "否"', {}, null],
    ['allergy "是" without detail', { allergyInd: 0 }, '过敏史不能为空'],
    ['allergy and sexual contact "是", both empty', { allergyInd: 0, prostituteInd: 0 }, '冶游史不能为空'],
    ['sexual contact and epidemic "是", both empty: sexual contact is checked last', { prostituteInd: 0, epidemicInd: 0 }, '冶游史不能为空'],
    ['genetic and chronic "是", both empty', { geneticInd: 0, chronicInd: 0 }, '慢性病、肿瘤、手术、放射治疗不能为空'],
    ['a detail of blanks passes', { allergyInd: 0, allergy: '  ' }, null],
    ['unanswered indicators are not checked', { allergyInd: null, geneticInd: '' }, null],
  ])('%s', (_name, over, message) => {
    expect(historyProblem(answersOf(card(over)))).toBe(message)
  })
})

describe('a card as this step reads it', () => {
  it('a missing sexual-contact or epidemic answer reads as "否"; the other three stay unanswered', () => {
    const a = answersOf(card({ prostituteInd: null, epidemicInd: undefined as never, allergyInd: null }))
    expect([a.prostituteInd, a.epidemicInd, a.allergyInd]).toEqual([1, 1, null])
  })

  it.each([
    ['2008-06-15', new Date(2026, 5, 14), false],
    ['2008-06-15', new Date(2026, 5, 15), true],
    ['', new Date(2026, 5, 15), false],
  ])('born %j, on %s: marriage asked %j', (birth, today, shown) => {
    expect(marriageShown({ birth }, today)).toBe(shown)
  })
})

describe('the save body', () => {
  it('goes in its order, without address or note', () => {
    expect(Object.keys(historyBody(card(), answersOf(card())))).toEqual([
      'id', 'version', 'name', 'idCard', 'mobileNumber', 'relationType', 'sex', 'birth', 'marryStatus',
      'allergyInd', 'allergy', 'geneticInd', 'genetic', 'chronicInd', 'chronic', 'epidemicInd', 'epidemic', 'prostituteInd', 'prostitute',
    ])
  })

  it('a detail typed and then answered "否" is kept on screen but sent empty; an epidemic answer missing on the card goes as 1', () => {
    const a = answersOf(card({ epidemicInd: null }))
    a.allergyInd = 0
    a.allergy = '青霉素'
    a.allergyInd = 1
    const body = historyBody(card(), a)
    expect(a.allergy).toBe('青霉素')
    expect(body).toMatchObject({ allergyInd: 1, allergy: '', epidemicInd: 1, relationType: 1, idCard: '', version: 3 })
  })
})
