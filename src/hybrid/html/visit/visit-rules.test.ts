import { describe, expect, it } from 'vitest'
import { splitQuery } from '../../lib/query'
import { cardRemarks, codeProblem, handOffAddress, mobileProblem, moreLink, registrationBody, visitMode } from './visit-rules'

const q = (search: string) => splitQuery(search)

describe('visit page mode', () => {
  it.each([
    ['?doctorIdStr=101', 'doctor'],
    ['?classifyId=&doctorIdStr=101', 'doctor'],
    ['?classifyId', 'doctor'],
    ['', 'doctor'],
    ['?classifyId=7&hospitalId=1&doctorIdStr=101', 'hospital'],
    ['?classifyId=7&classifyId=', 'doctor'],
  ])('%s → %s mode', (search, mode) => {
    expect(visitMode(q(search))).toBe(mode)
  })

  it('sends only the named keys, values as they stand in the address', () => {
    const query = q('?classifyId=7&hospitalId=1&doctorIdStr=101&token=x&mobileNumber=13000000000&code=1&classifyIdStr=9')
    expect(registrationBody('hospital', query, '13912345678', '1234')).toEqual({
      mobileNumber: '13912345678',
      code: '1234',
      doctorIdStr: '101',
      classifyId: '7',
      hospitalId: '1',
      classifyIdStr: '7',
      hospitalIdStr: '1',
    })
    expect(registrationBody('doctor', q('?doctorIdStr=%E4%B8%AD&x=1'), '13912345678', 'abcd')).toEqual({ mobileNumber: '13912345678', code: 'abcd', doctorIdStr: '%E4%B8%AD' })
  })
})

describe('visit page checks', () => {
  it.each([
    ['', '请输入手机号码'],
    ['1391234567', '请输入11位的手机号码'],
    ['13912345678', ''],
    ['19912345678', ''],
    ['12912345678', '手机号码格式不正确'],
    ['1,912345678', '手机号码格式不正确'],
    ['1 912345678', '手机号码格式不正确'],
    ['139123456789', '手机号码格式不正确'],
  ])('phone %j → %j', (value, message) => {
    expect(mobileProblem(value)).toBe(message)
  })

  it.each([
    ['', '请输入短信验证码'],
    ['123', '请输入4位的短信验证码'],
    ['abcd', ''],
    ['123456', ''],
  ])('code %j → %j', (value, message) => {
    expect(codeProblem(value)).toBe(message)
  })
})

describe('hospital remarks', () => {
  const ORIGIN = 'http://127.0.0.1:1'
  it.each([
    [110, false],
    [111, true],
  ])('%i characters: cut %s', (n, cut) => {
    const r = cardRemarks('院'.repeat(n), ORIGIN)
    expect(r.cut).toBe(cut)
    expect(r.html).toBe('院'.repeat(cut ? 100 : n))
  })

  it('links to the introduction with the values of this address', () => {
    expect(moreLink(q('?classifyId=7&hospitalId=%31&codeId=3'))).toBe('hospital-info.html?hospitalId=%31&classifyId=7')
  })
})

describe('hand-off after registration', () => {
  it.each([
    [{ gongZhongHaoUrl: 'https://mp.example/a', patientAppUrl: 'https://s.example/d.html?clsCode=mr' }, 'https://mp.example/a'],
    [{ patientAppUrl: 'https://s.example/d.html?clsCode=mr' }, 'https://s.example/d.html?clsCode=mr&imgUrl='],
    [{ patientAppUrl: 'https://s.example/d.html?clsCode=mr', patientIosUrl: 'https://apps.example/id1', imgUrl: 'logo-1' }, 'https://s.example/d.html?clsCode=mr&patientIosUrl=https://apps.example/id1&imgUrl=logo-1'],
    [{ gongZhongHaoUrl: 'javascript:alert(1)', patientAppUrl: 'https://s.example/d.html?a=1' }, 'https://s.example/d.html?a=1&imgUrl='],
    [{ gongZhongHaoUrl: '', patientAppUrl: '' }, null],
    [null, null],
  ])('%j → %s', (result, address) => {
    expect(handOffAddress(result)).toBe(address)
  })
})
