import { beforeEach, describe, expect, it, vi } from 'vitest'

const picker = vi.hoisted(() => ({ asked: [] as number[], hand: [] as string[] }))
vi.mock('@/utils/mall', () => ({
  chooseImageMult: (count: number, cb: (url: string) => void) => {
    picker.asked.push(count)
    picker.hand.forEach(cb)
  },
}))
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/api/commonApi', () => ({ uploadOrderPicture: upload }))

import { picturesProblem, useOrderPictures } from './useOrderPictures'

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('order pictures', () => {
  beforeEach(() => {
    picker.asked = []
    picker.hand = []
    upload.mockReset()
  })

  it.each([
    [0, 9],
    [3, 6],
    [8, 1],
  ])('with %s chosen the picker is asked for %s more', async (chosen, room) => {
    upload.mockResolvedValue({ statusCode: 200, data: { status: 200, result: ['id'] } })
    const p = useOrderPictures({ toast: vi.fn() }, 9)
    picker.hand = Array.from({ length: chosen }, (_, i) => `blob:${i}`)
    if (chosen) p.choose()
    picker.asked = []
    picker.hand = []
    p.choose()
    expect(picker.asked).toEqual([room])
  })

  it('opens no picker once full, and keeps no picture beyond the limit', () => {
    upload.mockResolvedValue({ statusCode: 200, data: { status: 200, result: ['id'] } })
    const toast = vi.fn()
    const p = useOrderPictures({ toast }, 2)
    picker.hand = ['blob:a', 'blob:b', 'blob:c']
    p.choose()
    expect(p.pictures.value.map((x) => x.url)).toEqual(['blob:a', 'blob:b'])
    picker.asked = []
    p.choose()
    expect(picker.asked).toEqual([])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '最多上传2张图片' }))
  })

  it('sends the service ids, and tells an upload that failed or is still running', async () => {
    let finish: (v: unknown) => void = () => {}
    upload.mockResolvedValueOnce({ statusCode: 200, data: { status: 200, result: ['svc-1'] } })
    upload.mockResolvedValueOnce({ statusCode: 500, data: undefined })
    upload.mockReturnValueOnce(new Promise((r) => (finish = r)))
    const p = useOrderPictures({ toast: vi.fn() }, 9)
    picker.hand = ['blob:a', 'blob:b', 'blob:c']
    p.choose()
    await settle()
    expect(p.states()).toEqual(['done', 'failed', 'uploading'])
    expect(picturesProblem(p.states())).toBe('图片上传中，请稍候')
    finish({ statusCode: 200, data: { status: 200, result: ['svc-3'] } })
    await settle()
    expect(picturesProblem(p.states())).toBe('有图片上传失败，请删除后重试')
    p.remove(1)
    expect(picturesProblem(p.states())).toBeNull()
    expect(p.ids()).toEqual(['svc-1', 'svc-3'])
  })
})
