// @vitest-environment node
/**
 * The short save (a card from a name alone) at the service: taken only with the note the
 * deployment set for its staff, as the page sends it only then; without a note set, no card is
 * saved without its checks, whoever asks.
 */
import { describe, expect, it } from 'vitest'
import type { PatientCard } from '@/api/types'
import { PATIENT as P, sandboxPerFile } from '../../test-server'

const sandbox = sandboxPerFile()
const { call, session } = sandbox

/** A fresh account's token. */
const signIn = async () => (await session()).token
const setNote = (note: unknown) => sandbox.app.inject({ method: 'PUT', url: '/__sandbox/cards/short-save-note', payload: { note } })

describe('saving a card from a name alone', () => {
  it.each<[string, string, string, string | null]>([
    ['the staff note', 'staff-5821', 'staff-5821', null],
    ['another note', 'staff-5821', '3064', '身份证号不能为空'],
    ['no note', 'staff-5821', '', '身份证号不能为空'],
    ['any note while none is set', '', '3064', '身份证号不能为空'],
    ['an empty note while none is set', '', '', '身份证号不能为空'],
  ])('with %s', async (_case, configured, note, refusal) => {
    expect((await setNote(configured)).statusCode).toBe(200)
    const token = await signIn()
    const saved = await call(token, 'POST', `${P}/savePatientCardNew`, { name: '周五', note })
    expect(saved.status === 200 ? null : saved.message).toBe(refusal)
    const cards = (await call<PatientCard[]>(token, 'GET', `${P}/getPatientCardList`)).result
    expect(cards.map((c) => c.name)).toEqual(refusal ? [] : ['周五'])
  })

  it('a name is still needed with the staff note, and a reset turns the short save off', async () => {
    await setNote('staff-5821')
    const token = await signIn()
    expect((await call(token, 'POST', `${P}/savePatientCardNew`, { name: ' ', note: 'staff-5821' })).message).toBe('姓名不能为空')
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/reset' })
    const next = await signIn()
    expect((await call(next, 'POST', `${P}/savePatientCardNew`, { name: '周五', note: 'staff-5821' })).message).toBe('身份证号不能为空')
  })

  it.each([[42], ['x'.repeat(51)]])('the setting takes a text of at most 50 characters, not %j', async (note) => {
    expect((await setNote(note)).statusCode).toBe(400)
  })
})
