import { describe, expect, it } from 'vitest'
import { CONSENT_MISSING, formProblem, registerBody, type ProviderForm } from './register-rules'

const valid: ProviderForm = { name: '王五', mobile: '13800138000', business: '康宁药业', check: ['check'] }

describe('provider registration checks', () => {
  it.each<[string, Partial<ProviderForm>, string | null]>([
    ['a complete form', {}, null],
    ['names and companies of blanks (texts are not trimmed)', { name: ' ', business: '  ' }, null],
    ['no name, even with a bad number', { name: '', mobile: '12' }, '请填写姓名'],
    ['no number', { mobile: '' }, '请填写手机号码'],
    ['ten digits', { mobile: '1380013800' }, '手机号码必须是11位数字'],
    ['twelve digits', { mobile: '138001380001' }, '手机号码必须是11位数字'],
    ['a letter among eleven', { mobile: '1380013800a' }, '手机号码必须是11位数字'],
    ['a blank among eleven', { mobile: '138 0013800' }, '手机号码必须是11位数字'],
    ['full-width digits', { mobile: '１３８００１３８０００' }, '手机号码必须是11位数字'],
    ['no company, before the consent', { business: '', check: [] }, '请填写服务药企'],
    ['no consent', { check: [] }, CONSENT_MISSING],
  ])('%s', (_name, change, problem) => {
    expect(formProblem({ ...valid, ...change })).toBe(problem)
  })

  it('an unticked consent says the service texts\' words', () => {
    expect(CONSENT_MISSING).toBe('请阅读《服务商服务管理文件》《服务商审核办法》')
  })

  it('sends the texts as typed', () => {
    expect(registerBody({ ...valid, name: ' 王五 ' })).toEqual({ name: ' 王五 ', mobileNumber: '13800138000', businessName: '康宁药业' })
  })
})
