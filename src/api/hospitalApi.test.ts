/**
 * The hospital module against the sandbox: the list's filters as the pages send them (the level
 * "0" as text, the others as numbers), one hospital by id, the home tab's followed doctors, the
 * usable benefit cards by kind.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn() }
})

import hospitalApi from './hospitalApi'
import interactApi from './interactApi'
import personalCentreApi from './personalCentreApi'
import patientApi from './patientApi'
import { messageOf, resultOf, sandboxPerFile } from './sandbox-testkit'

sandboxPerFile()

const query = (f: Record<string, unknown>) => ({ filters: Object.entries(f).map(([name, value]) => ({ name, value })), page: 1, size: 10 })

describe('hospital list filters', () => {
  it.each<[string, Record<string, unknown>, string[], number?]>([
    ['none (page 1 of 13)', { searchName: '', city: '', hospitalType: '', locationCity: '' }, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 13],
    ['the home module (showInd)', { searchName: '', city: '', hospitalType: '', locationCity: '', showInd: true }, ['1', '2', '3']],
    ['a name', { searchName: '妇幼', city: '', hospitalType: '', locationCity: '' }, ['3']],
    ['a city', { searchName: '', city: '北京市', hospitalType: '', locationCity: '' }, ['1', '3']],
    ['a city name several provinces share', { searchName: '', city: '直辖县', hospitalType: '', locationCity: '' }, ['5', '6', '10']],
    ['level 三甲 (1)', { searchName: '', city: '', hospitalType: 1, locationCity: '' }, ['1', '6']],
    ['level 二甲 (4)', { searchName: '', city: '', hospitalType: 4, locationCity: '' }, ['3']],
    ['level 三特 ("0")', { searchName: '', city: '', hospitalType: '0', locationCity: '' }, ['5', '12']],
    ['area and level together', { searchName: '', city: '直辖县', hospitalType: '0', locationCity: '' }, ['5']],
  ])('%s', async (_name, filters, ids, total = ids.length) => {
    const r = await hospitalApi.getHospitals(query(filters))
    expect(resultOf(r).map((h) => h.id)).toEqual(ids)
    expect(r?.data.total).toBe(total)
  })

  it('getHospital of a listed hospital has its departments and doctors; the doctor profile names it', async () => {
    const h = resultOf(await hospitalApi.getHospital(1))
    expect(h.departments.map((d) => d.name)).toContain('呼吸内科')
    const doctorId = h.departDoctors.flatMap((g) => g.doctors)[0].doctorId
    expect(resultOf(await patientApi.getDoctorInfoById(doctorId)).hospitalId).toBe(1)
  })

  it.each(['1/2', '99', '..x', '医院'])('getHospital(%j) finds no hospital', async (id) => {
    expect(messageOf(await hospitalApi.getHospital(id))).toBe('医院不存在')
  })
})

describe('followed doctors and usable cards', () => {
  it('the home tab shows the doctors followed for consultation, as the doctor list\'s "已关注" does', async () => {
    const before = resultOf(await hospitalApi.getAttentionDoctors()).map((d) => d.id)
    const listed = async () => resultOf(await patientApi.getDoctorsList({ titleId: '', departmentId: '', doctorName: '', orderBy: 'name', followType: 'y', page: 1, size: 10, clsCode: 'mr', hospitalId: '' })).map((d) => String(d.doctorId))
    expect([...before].sort()).toEqual((await listed()).sort())
    // Following a health page is no consultation follow.
    await interactApi.updateFollow({ followUserId: 9105 })
    expect(resultOf(await hospitalApi.getAttentionDoctors({ page: 1, size: 10, clsCode: 'mr' })).map((d) => d.id)).toEqual(before)
    resultOf(await patientApi.followDoctor(105))
    const after = resultOf(await hospitalApi.getAttentionDoctors({ page: 1, size: 10, clsCode: 'mr' })).map((d) => d.id)
    expect([...after].sort()).toEqual([...before, '105'].sort())
    expect([...after].sort()).toEqual((await listed()).sort())
  })

  it.each<[string, string[], 0 | 1 | undefined, string[]]>([
    ['none activated', [], undefined, []],
    ['a consultation card, consultation kind', ['QLVIP0001'], 0, ['无限问诊年卡']],
    ['a consultation card, medicine kind', ['QLVIP0002'], 1, []],
    ['a card of both kinds counts as each', ['QLALL0001'], 1, ['全家健康权益卡']],
    ['medicine and both, medicine kind', ['QLMED0001', 'QLALL0002'], 1, ['购药优惠卡', '全家健康权益卡']],
  ])('getUsefulCards: %s', async (_name, codes, kind, names) => {
    for (const code of codes) resultOf(await personalCentreApi.activationCard(code))
    expect(resultOf(await hospitalApi.getUsefulCards(kind)).map((c) => c.equityCardName).sort()).toEqual([...names].sort())
  })
})
