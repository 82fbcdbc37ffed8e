import { describe, expect, it } from 'vitest'
import { canSubmit, markBody, markNumOf, sensitiveWordsMessage, toggleTag } from './rating'

describe('doctor stars to markNum', () => {
  it.each([
    [1, 2],
    [2, 4],
    [3, 6],
    [4, 8],
    [5, 10],
    [0, 0],
    [6, 0],
    [-1, 0],
  ])('%i stars are kept as %i', (stars, markNum) => expect(markNumOf(stars)).toBe(markNum))

  it('the saved record carries markNum for the doctor and the plain stars for the hospital', () => {
    const body = markBody(
      { doctorId: '102', orderId: '77', patientCardId: '9' },
      { doctorStars: 5, doctorTags: ['回复快速'], doctorText: '谢谢', hospitalStars: 7, hospitalTags: ['优质服务', '操作简约'], hospitalText: '' },
    )
    expect(body).toEqual({
      doctorId: '102',
      markContent: '谢谢',
      markLabelList: ['回复快速'],
      markNum: 10,
      markHospitalContent: '',
      markHospitalLabelList: ['优质服务', '操作简约'],
      markHospitalNum: 7,
      orderId: '77',
      patientCardId: '9',
    })
  })
})

describe('tags', () => {
  it('are kept in the order chosen, and a second tap takes one out', () => {
    let tags = toggleTag([], '服务热情')
    tags = toggleTag(tags, '回复快速')
    tags = toggleTag(tags, '医术高超')
    expect(tags).toEqual(['服务热情', '回复快速', '医术高超'])
    expect(toggleTag(tags, '服务热情')).toEqual(['回复快速', '医术高超'])
  })
})

describe('submitting', () => {
  it.each([
    [3, 0, false],
    [0, 9, false],
    [1, 1, true],
  ])('doctor %i, hospital %i: active %s', (d, h, active) => expect(canSubmit(d, h)).toBe(active))

  it.each<[string[], string | null]>([
    [['ok'], null],
    [['ok', 'ok'], null],
    [['傻瓜,'], '含有敏感词：傻瓜，请修改后发送'],
    [['傻瓜,骗子,'], '含有敏感词：傻瓜,骗子，请修改后发送'],
    // One answer per text: the doctor's, then the hospital's.
    [['ok', '赌博,'], '含有敏感词：赌博，请修改后发送'],
    [['笨蛋,', '赌博,办证,'], '含有敏感词：笨蛋,赌博,办证，请修改后发送'],
  ])('the checks answering %j give %s', (results, message) => expect(sensitiveWordsMessage(...results)).toBe(message))
})
