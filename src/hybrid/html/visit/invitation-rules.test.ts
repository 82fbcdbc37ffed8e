import { describe, expect, it } from 'vitest'
import { splitQuery } from '../../lib/query'
import { acceptanceBody, historyText, mobileProblem, patientLabel } from './invitation-rules'

describe('invitation letter', () => {
  it.each([
    [{ name: '张三', sex: 0, age: 42, allergyInd: 0, allergy: '青霉素', geneticInd: 1, genetic: '高血压' }, '张三 | 男 | 42岁', '过敏史：青霉素；家族史：无；'],
    [{ name: '李四', sex: 2, age: '8', allergyInd: 1, allergy: '花粉', geneticInd: '0', genetic: '糖尿病' }, '李四 | 未知 | 8岁', '过敏史：无；家族史：糖尿病；'],
    [{ name: '<b>王</b>', sex: '1', age: 30 }, '<b>王</b> | 女 | 30岁', '过敏史：无；家族史：无；'],
  ])('patient %#', (p, label, history) => {
    expect(patientLabel(p)).toBe(label)
    expect(historyText(p)).toBe(history)
  })

  it.each([
    ['', '请输入您的电话'],
    ['1391234', '请输入11位的手机号码'],
    ['12912345678', ''],
    ['10912345678', '手机号码格式不正确'],
    ['1391234567a', '手机号码格式不正确'],
  ])('phone %j → %j', (value, message) => {
    expect(mobileProblem(value)).toBe(message)
  })

  it('accepts for the group and the invited doctor of the link', () => {
    const query = splitQuery('?orderId=9001&doctorId=301&groupId=g-1&token=t')
    const body = acceptanceBody({ doctorName: '赵医生', mobileNumber: '13912345678', doctorHospital: '某医院', price: '100', code: '1234', titleId: null, departmentId: '3' }, query)
    expect(body).toEqual({ doctorHospital: '某医院', doctorHospitalId: '', doctorName: '赵医生', mobileNumber: '13912345678', orderId: '9001', price: '100', titleId: null, departmentId: '3', code: '1234', groupId: 'g-1', doctorId: '301' })
  })
})
