import { describe, expect, it } from 'vitest'
import { androidPath, orgDownload } from './download-rules'

describe('per-organisation download page', () => {
  it.each([
    ['', { name: 'Quenlar', clsCode: 'mr', imgUrl: '', iosUrl: null }],
    ['?clsName=&clsCode=&imgUrl=', { name: 'Quenlar', clsCode: '', imgUrl: '', iosUrl: null }],
    ['?clsName=%E5%8C%BB%E8%81%94%E4%BD%93&clsCode=brelvix&imgUrl=logo-1', { name: '医联体', clsCode: 'brelvix', imgUrl: 'logo-1', iosUrl: null }],
    ['?clsName=<b>x</b>', { name: '<b>x</b>', clsCode: 'mr', imgUrl: '', iosUrl: null }],
    ['?clsName=a%26b%2Fc', { name: 'a%26b%2Fc', clsCode: 'mr', imgUrl: '', iosUrl: null }],
    ['?clsName=%E4%ZZ', { name: '%E4%ZZ', clsCode: 'mr', imgUrl: '', iosUrl: null }],
    ['?patientIosUrl=https://apps.example/id1', { name: 'Quenlar', clsCode: 'mr', imgUrl: '', iosUrl: 'https://apps.example/id1' }],
    ['?patientIosUrl=javascript:alert(1)', { name: 'Quenlar', clsCode: 'mr', imgUrl: '', iosUrl: null }],
    ['?clsCode', { name: 'Quenlar', clsCode: 'mr', imgUrl: '', iosUrl: null }],
  ])('%s', (search, expected) => {
    expect(orgDownload(search)).toEqual(expected)
  })

  it.each([
    ['mr', 'common/getAndroidLastVersion/mr'],
    ['', 'common/getAndroidLastVersion/'],
    ['a/../b', 'common/getAndroidLastVersion/a%2F..%2Fb'],
  ])('Android package of %j', (code, path) => {
    expect(androidPath(code)).toBe(path)
  })
})
