import { describe, expect, it } from 'vitest'
import { cardAge, cardOption, psychologicalQuery, serviceRoot, sexText, testAge, testPageAddress, withTicket } from './psychological'

describe('psychological test page address', () => {
  it('rebuilds the query in its order, each value encoded once more, with no login token', () => {
    const airUrl = 'http://h:1/quenlar/app/redirect.html#/psy?redirectUrl=/pages/tabs/home/doctor-list&param={disabled:false,hospitalDisabled:false,isPsy:true}'
    const address = testPageAddress({ token: 't/1', userId: '||7', userName: '张 三', age: '46', sex: '男', airUrl }, 'http://h:1/quenlar')
    expect(address).toBe('http://h:1/app/open/airForceAddUser.action?userId=%7C%7C7&userName=%E5%BC%A0%20%E4%B8%89&age=46&sex=%E7%94%B7&airUrl=' + encodeURIComponent(airUrl))
    expect(withTicket(address, 'a+b/c')).toBe(address + '&ticket=a%2Bb%2Fc')
  })

  it.each([
    ['https://s.example/quenlar', 'https://s.example'],
    ['http://127.0.0.1:8787/quenlar', 'http://127.0.0.1:8787'],
  ])('service root of %s', (base, root) => {
    expect(serviceRoot(base)).toBe(root)
  })
})

describe('the tested card', () => {
  it.each<[unknown, number]>([
    [0, 1],
    [-3, 1],
    [0.5, 1],
    [1, 1],
    [46.9, 46],
    ['30', 30],
    [99, 99],
    [99.5, 99],
    [100, 99],
    [120, 99],
    [undefined, 1],
    ['abc', 1],
  ])('age %j is sent as %j', (age, sent) => {
    expect(testAge(age)).toBe(sent)
  })

  it.each<[unknown, string]>([
    [0, '男'],
    [1, '女'],
    ['0', '女'],
    [undefined, '女'],
  ])('sex %j reads %s', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })

  const TODAY = new Date(2026, 11, 28)
  it.each<[string, { age?: unknown; birth?: unknown }, number | null]>([
    ['its age', { age: 46, birth: '1990-05-06' }, 46],
    ['an age of 0', { age: 0 }, 0],
    ['an age as text', { age: '30' }, 30],
    ['no age: the years since its birth', { birth: '1990-05-06' }, 36],
    ['an empty age: the years since its birth', { age: '', birth: '2000-12-29' }, 25],
    ['a null age: the years since its birth', { age: null, birth: '2000-12-28' }, 26],
    ['neither', { age: null }, null],
    ['an age that is no number and no birth', { age: 'abc', birth: '' }, null],
  ])('a card with %s is that old', (_name, card, age) => {
    expect(cardAge(card, TODAY)).toBe(age)
  })

  it('a card that does not say how old its patient is: no "岁" in its entry, no test for it', () => {
    const card = { id: 8, name: '张 三', sex: 1, age: null, birth: '' }
    expect(cardOption(card, TODAY)).toEqual({ text: '张 三 女', value: '8' })
    expect(psychologicalQuery(card, 'http://h:1/quenlar', TODAY)).toBeNull()
    // With a birth date, the age follows from it.
    expect(cardOption({ ...card, birth: '1990-05-06' }, TODAY).text).toBe('张 三 女 36岁')
    expect(psychologicalQuery({ ...card, birth: '1990-05-06' }, 'http://h:1/quenlar', TODAY)).toMatchObject({ age: '36' })
  })

  it('labels the picker entry and builds the host query without the token', () => {
    const card = { id: 7, name: '张 三', sex: 0, age: 120 }
    expect(cardOption(card)).toEqual({ text: '张 三 男 120岁', value: '7' })
    const q = psychologicalQuery(card, 'http://h:1/quenlar')
    expect(q).toEqual({ userId: '||7', userName: '张 三', age: '99', sex: '男', airUrl: expect.stringMatching(/^http:\/\/h:1\/quenlar\/app\/redirect\.html#\/psy\?/) })
    expect(q).not.toHaveProperty('token')
  })
})
