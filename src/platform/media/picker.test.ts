import { afterEach, describe, expect, it } from 'vitest'
import { MediaCancelledError } from './definitions'
import { pickWithFileInput } from './picker'

const openInput = () => document.querySelector<HTMLInputElement>('input[data-media-picker]')

function hand(files: File[]): void {
  const input = openInput()
  if (!input) throw new Error('no picker open')
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
const text = (name: string) => new File(['x'], name, { type: 'text/plain' })

afterEach(() => document.querySelectorAll('input[data-media-picker]').forEach((el) => el.remove()))

describe('picking pictures through a file input', () => {
  it.each([
    { count: 1, given: [png('a.png'), png('b.png')], picked: ['a.png'] },
    { count: 6, given: [png('a.png'), text('notes.txt'), png('c.png')], picked: ['a.png', 'c.png'] },
    { count: 2, given: [new File(['x'], 'photo.HEIC'), png('b.png'), png('c.png')], picked: ['photo.HEIC', 'b.png'] },
  ])('keeps at most $count pictures and nothing else', async ({ count, given, picked }) => {
    const pick = pickWithFileInput({ count })
    hand(given)
    const result = await pick
    expect(result.tempFiles.map((f) => f.file.name)).toEqual(picked)
    expect(result.tempFilePaths).toHaveLength(picked.length)
    expect(openInput()).toBeNull()
  })

  it.each([
    { name: 'the chooser is closed', act: () => openInput()!.dispatchEvent(new Event('cancel')) },
    { name: 'only other files are handed', act: () => hand([text('a.txt')]) },
    { name: 'a new pick starts', act: () => void pickWithFileInput({}).catch(() => {}) },
  ])('fails as cancelled when $name', async ({ act }) => {
    const pick = pickWithFileInput({ count: 3 })
    act()
    await expect(pick).rejects.toBeInstanceOf(MediaCancelledError)
  })

  it.each([
    { sourceType: ['camera'] as const, multiple: false, capture: 'environment' },
    { sourceType: ['album', 'camera'] as const, multiple: false, capture: null },
    { sourceType: ['album'] as const, multiple: false, capture: null },
  ])('asks the chooser for $sourceType', ({ sourceType, multiple, capture }) => {
    void pickWithFileInput({ count: 1, sourceType }).catch(() => {})
    const input = openInput()!
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    expect(input.getAttribute('capture')).toBe(capture)
    input.dispatchEvent(new Event('cancel'))
  })
})
