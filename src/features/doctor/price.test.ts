import { describe, expect, it } from 'vitest'
import { canGoOn, goOnProblem, servicePriceText, type PriceSource, type ProfileServiceType, type StateSource } from './price'

const doctor: PriceSource = {
  picFreeInd: 0,
  picturePrice: '30.00元',
  videoPrice: '50.00元',
  voicePrice: '40.00元',
  registrationPrice: '20.00元',
  repeatPrice: '15.00元',
}

describe('price text of a service', () => {
  it.each<[string, ProfileServiceType, PriceSource, StateSource, string]>([
    ['first consultation free beats a free price', '图文问诊', { picFreeInd: 1, picturePrice: '0.00元' }, {}, '首诊免费'],
    ['first consultation free beats a price', '图文问诊', { picFreeInd: 1, picturePrice: '30.00元' }, { picStatus: 'open' }, '首诊免费'],
    ['a full schedule beats first consultation free', '图文问诊', { picFreeInd: 1 }, { picStatus: 'full' }, '排期已满'],
    ['a closed service beats first consultation free', '图文问诊', { picFreeInd: 1 }, { picStatus: 'close' }, '未开通'],
    ['the exact free price is a free clinic', '图文问诊', { picFreeInd: 0, picturePrice: '0.00元' }, {}, '免费义诊'],
    ['another zero text is a price', '图文问诊', { picFreeInd: 0, picturePrice: '0元' }, {}, '0元/次'],
    ['the flag as the text "1" is no first-free flag', '图文问诊', { picFreeInd: '1' as unknown as number, picturePrice: '30.00元' }, {}, '30.00元/次'],
    ['a picture-and-text price', '图文问诊', doctor, { picStatus: 'open' }, '30.00元/次'],
    ['a video price', '视频问诊', doctor, {}, '50.00元/次'],
    ['a free video price is still a price', '视频问诊', { videoPrice: '0.00元' }, {}, '0.00元/次'],
    ['a full video schedule', '视频问诊', doctor, { videoStatus: 'full' }, '排期已满'],
    ['a voice price', '语音问诊', doctor, { voiceStatus: 'whatever' }, '40.00元/次'],
    ['a closed registration', '到院挂号', doctor, { registrationStatus: 'close' }, '未开通'],
    ['a registration price', '到院挂号', doctor, {}, '20.00元/次'],
    ['a closed repurchase', '处方复购', doctor, { repeatStatus: 'close' }, '未开通'],
    ['a repurchase price', '处方复购', doctor, { repeatStatus: 'open' }, '15.00元/次'],
    ['another state does not stop a service', '图文问诊', doctor, { picStatus: 'CLOSE' }, '30.00元/次'],
  ])('%s', (_name, type, d, s, expected) => {
    expect(servicePriceText(type, d, s)).toBe(expected)
  })
})

describe('going on to booking', () => {
  it.each<[boolean, string, boolean]>([
    [false, '30.00元/次', false],
    [true, '30.00元/次', true],
    [true, '首诊免费', true],
    [true, '免费义诊', true],
    [true, '未开通', false],
    [true, '排期已满', false],
    [true, '', false],
  ])('ticked %s with "%s" → %s', (ticked, price, expected) => {
    expect(canGoOn(ticked, price)).toBe(expected)
  })

  it.each<[boolean, string, string | null]>([
    [false, '30.00元/次', '请先阅读并同意《用户服务协议》'],
    [false, '未开通', '该服务暂未开通'],
    [true, '排期已满', '该服务排期已满'],
    [true, '30.00元/次', null],
    [true, '', null],
  ])('a tap while it cannot go on (ticked %s, "%s") says %j', (ticked, price, problem) => {
    expect(goOnProblem(ticked, price)).toBe(problem)
  })
})
