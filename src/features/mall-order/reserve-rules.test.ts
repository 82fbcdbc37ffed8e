import { describe, expect, it } from 'vitest'
import { appointmentBody, emptyReserveForm, fieldProblem, formOfAppointment, formProblems } from './reserve-rules'

describe('the reservation form', () => {
  it('names every empty field on submit, in the form order', () => {
    expect(Object.values(formProblems(emptyReserveForm()))).toEqual(['请输入姓名', '请输入身份证号码', '请输入手机号码', '请输入年龄', '请选择户口所在地', '请选择接种城市', '请输入过敏史或其他疾病'])
  })

  it.each([
    ['1380013800', '手机号码格式不对'],
    ['23800138000', '手机号码格式不对'],
    ['13800138000', ''],
    ['  ', '请输入手机号码'],
  ])('phone %s: "%s"', (phone, message) => expect(fieldProblem('userPhone', { userPhone: phone })).toBe(message))

  it('takes an appointment whole, its region rebuilt, and saves it for the loaded order', () => {
    const a = { id: 77, orderId: 5, realName: '李娜', idCard: 'x', userPhone: '13800138000', age: 24, province: '上海市', city: '市辖区', area: '黄浦区', region: '', vaccinateCity: '上海市-市辖区', allergy: '无' }
    const form = formOfAppointment(a)
    expect(form.region).toBe('上海市-市辖区-黄浦区')
    expect(form.age).toBe('24')
    const body = appointmentBody(form, 9, ['北京市', '市辖区', '东城区'])
    expect(body).toMatchObject({ id: 77, orderId: 9, province: '北京市', city: '市辖区', area: '东城区', region: '上海市-市辖区-黄浦区' })
  })
})
