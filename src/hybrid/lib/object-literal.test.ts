import { describe, expect, it } from 'vitest'
import { parseObjectLiteral } from './object-literal'

describe('parseObjectLiteral', () => {
  it.each([
    ['{disabled:false,hospitalDisabled:false,isPsy:true}', [['disabled', 'false'], ['hospitalDisabled', 'false'], ['isPsy', 'true']]],
    ['{}', []],
    [' { a : 1 , } ', [['a', '1']]],
    ['{price:1.50}', [['price', '1.5']]],
    ['{a:1.0,b:1e3,c:-2.5E-1,d:+7,e:-0}', [['a', '1'], ['b', '1000'], ['c', '-0.25'], ['d', '7'], ['e', '0']]],
    ['{"a b":"x y",\'c\':\'it\\\'s\'}', [['a b', 'x y'], ['c', "it's"]]],
    ['{t:"line\\nnext \\u4e2d\\x41"}', [['t', 'line\nnext 中A']]],
    ['{n:null}', [['n', 'null']]],
    ['{b:1,2:x,a:2,1:y}'.replace(':x', ':"x"').replace(':y', ':"y"'), [['1', 'y'], ['2', 'x'], ['b', '1'], ['a', '2']]],
    ['{a:1,b:2,a:3}', [['a', '3'], ['b', '2']]],
    ['{$x_1:true}', [['$x_1', 'true']]],
  ])('%s', (text, pairs) => {
    expect(parseObjectLiteral(text)).toEqual(pairs)
  })

  it.each([
    ['', 'empty text'],
    ['disabled:false', 'no braces'],
    ['{a:{b:1}}', 'a nested object'],
    ['{a:[1]}', 'a list'],
    ['{a:alert(1)}', 'a call'],
    ['{a:undefined}', 'another bare word'],
    ['{a:1}x', 'text after the closing brace'],
    ['{a:1}{}', 'a second literal'],
    ['{a:1,,b:2}', 'an empty member'],
    ['{,}', 'a lone comma'],
    ['{a 1}', 'a missing colon'],
    ['{a:"open}', 'an open text'],
    ['{1a:1}', 'a key that begins with a digit'],
    ['{a:1.2.3}', 'a second fraction'],
    ['{a:1b}', 'a number run into a word'],
    ['{a:truex}', 'a word run on'],
    ['{a:"\\x4"}', 'a short escape'],
    ['{a:1', 'no closing brace'],
  ])('refuses %s (%s)', (text) => {
    expect(parseObjectLiteral(text)).toBeNull()
  })
})
