/*
 * Pins the intake rules as plain function calls: which problem a submission reports first, how a
 * birthday becomes an age, and how the creation body is laid out. The submit cases and the body
 * case spread their changes over one complete intake, so a case names only what differs from a
 * submission that may go.
 */
import { describe, expect, it } from 'vitest'
import { ageFromBirthday, creationBody, INTAKE_TEXT, intakeProblem, type IntakeState } from './intake-rules'

/**
 * Passes every submit check as it stands. The allergy text may stay empty because radio 1 means no
 * allergies; a case that sets the radio to 0 needs the text as well.
 */
const ready: IntakeState = {
  name: '王芳',
  identificationNumber: '310104199003080427',
  phoneNumber: '13800000001',
  certificationStatus: true,
  checkStatus: true,
  age: 35,
  allergyHistoryRadio: 1,
  allergy: '',
  adverseReactionsRadio: 0,
  diseases: [{ id: '2901', name: '慢性咳嗽' }],
  drugs: [{ productInfo: { drugId: 'm2001', storeName: '苯磺酸氨氯地平片' }, spec: '5mg*28片', cartNum: 2 }],
}

describe('the intake checks, in their order', () => {
  // Each case breaks every check from its own on, so the case shows which one speaks first.
  it.each<[string, Partial<IntakeState>, ReturnType<typeof intakeProblem>]>([
    ['real name before all', { certificationStatus: false, allergyHistoryRadio: 0, name: '', age: 3, adverseReactionsRadio: 1 }, { toast: INTAKE_TEXT.NOT_CERTIFIED }],
    ['allergy text before the empty fields', { allergyHistoryRadio: 0, name: '', phoneNumber: '', age: 3 }, { toast: INTAKE_TEXT.ALLERGY_EMPTY }],
    ['empty fields: error lines, no toast', { name: '', phoneNumber: '', checkStatus: false }, { errors: { name: INTAKE_TEXT.NAME_EMPTY, id: '', phone: INTAKE_TEXT.PHONE_EMPTY } }],
    ['the identity check before the phone', { checkStatus: false, phoneNumber: '123' }, { toast: INTAKE_TEXT.ID_CHECK_FAILED }],
    ['a bad phone: its line only', { phoneNumber: '12800000001', age: 6 }, { errors: { name: '', id: '', phone: INTAKE_TEXT.PHONE_BAD } }],
    ['aged 6 before the diseases', { age: 6, diseases: [] }, { toast: INTAKE_TEXT.TOO_YOUNG }],
    ['no disease before no drug', { diseases: [], drugs: [] }, { toast: INTAKE_TEXT.NO_DISEASE }],
    ['no drug before adverse reactions', { drugs: [], adverseReactionsRadio: 1 }, { toast: INTAKE_TEXT.NO_DRUG }],
    ['adverse reactions last', { adverseReactionsRadio: 1 }, { toast: INTAKE_TEXT.ADVERSE }],
    ['aged 7 passes', { age: 7 }, null],
    ['an age the check left empty passes', { age: null }, null],
    ['allergies with their text pass', { allergyHistoryRadio: 0, allergy: '青霉素' }, null],
  ])('%s', (_name, change, expected) => {
    // The spread is shallow: a list in the change replaces the whole list, so `diseases: []`
    // leaves none.
    expect(intakeProblem({ ...ready, ...change })).toEqual(expected)
  })
})

describe('the age from a birthday', () => {
  // Months count from 0, so this is 28 December 2026. Born 2019-12-29, the patient is 2026 - 2019
  // = 7 less 1 for the birthday still to come, so 6; born a day earlier, 7.
  const today = new Date(2026, 11, 28)
  it.each([
    ['2019-12-29', 6],
    ['2019-12-28', 7],
    ['2019-11-30', 7],
    ['2020-01-01', 6],
    ['', null],
  ])('%s → %s', (birthday, age) => {
    // Passing `today` keeps the result independent of the clock.
    expect(ageFromBirthday(birthday, today)).toBe(age)
  })
})

it('the creation body keeps the service field order and its values', () => {
  const body = creationBody({ ...ready, imAccount: 'card_7', lacation: 0, order: { orderId: 'MO1', isTestFlag: 0, merchartId: 3 } })
  // Key order is compared through the list of keys, since comparing two objects would ignore it.
  expect(Object.keys(body)).toEqual(['imAccount', 'name', 'mobileNumber', 'idCard', 'diagnosis', 'allergyInd', 'orderType', 'sourceType', 'lacation', 'isPoor', 'orderDrugs', 'allergy', 'merchartId', 'isTestFlag', 'orderId'])
  // `diagnosis` is the joined disease ids, not their names, and `drugNum` comes from `cartNum`.
  expect(body).toMatchObject({ diagnosis: '2901', allergyInd: 1, orderType: 3, sourceType: 0, isPoor: 0, orderDrugs: [{ drugId: 'm2001', drugNum: 2 }], merchartId: 3, orderId: 'MO1' })
})
