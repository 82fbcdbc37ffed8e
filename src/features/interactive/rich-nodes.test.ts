/** Taking the pictures out of an article: the card's strip and its text preview. */
import { describe, expect, it } from 'vitest'
import { deleteImgNode, htmlToNodes, nodesText, type RichNode } from './rich-nodes'

const img = (src: string): RichNode => ({ name: 'img', attrs: { src }, children: [] })
const el = (name: string, ...children: RichNode[]): RichNode => ({ name, attrs: {}, children })
const text = (t: string): RichNode => ({ type: 'text', text: t })

describe('deleteImgNode', () => {
  it.each<[string, () => RichNode[], string[], RichNode[]]>([
    ['two pictures right after one another', () => [el('p', text('a')), img('1'), img('2'), el('p', text('b'))], ['1', '2'], [el('p', text('a')), el('p', text('b'))]],
    ['a picture nested in a paragraph', () => [el('p', text('a'), img('1'), text('b'))], ['1'], [el('p', text('a'), text('b'))]],
    ['adjacent pictures deep inside, between others', () => [img('1'), el('div', el('p', img('2'), img('3')), img('4')), img('5')], ['1', '2', '3', '4', '5'], [el('div', el('p'))]],
    ['no pictures', () => [el('p', text('a'))], [], [el('p', text('a'))]],
    ['an empty list', () => [], [], []],
  ])('%s: the strip in order, the tree without them', (_name, make, strip, rest) => {
    const nodes = make()
    expect(deleteImgNode(nodes)).toEqual(strip)
    expect(nodes).toEqual(rest)
  })

  it('appends to a given list and takes absent nodes as none', () => {
    const list = ['0']
    expect(deleteImgNode([img('1')], list)).toBe(list)
    expect(list).toEqual(['0', '1'])
    expect(deleteImgNode(undefined)).toEqual([])
  })
})

describe('parsing and the preview text', () => {
  it('parses adjacent and nested pictures out of HTML, in the order they stand', () => {
    const nodes = htmlToNodes('<p>限盐<IMG SRC="https://p/1.png">少油</p><img src="https://p/2.png"><img src="https://p/3.png"><p>多运动</p>')
    expect(deleteImgNode(nodes)).toEqual(['https://p/1.png', 'https://p/2.png', 'https://p/3.png'])
    expect(nodesText(nodes).trim()).toBe('限盐少油\n多运动')
  })
})
