/**
 * Pictures a mall form sends with it (review pictures, after-sales vouchers): picked up to a
 * limit, each uploaded as an order picture as soon as it is picked, so what the form sends is
 * the service's id of each picture, never an address that only this device can open.
 */
import { ref } from 'vue'
import { uploadOrderPicture } from '@/api/commonApi'
import type { PageScope } from '@/runtime'
import { chooseImageMult } from '@/utils/mall'

export type PictureState = 'uploading' | 'done' | 'failed'

export interface OrderPicture {
  /** What is shown: the picture on this device. */
  url: string
  /** The service's id once uploaded. */
  id: string
  state: PictureState
}

export const PICTURE_UPLOADING = '图片上传中，请稍候'
export const PICTURE_FAILED = '有图片上传失败，请删除后重试'

/** What the pictures' states keep a form from sending, or null. */
export function picturesProblem(states: readonly PictureState[]): string | null {
  if (states.includes('uploading')) return PICTURE_UPLOADING
  if (states.includes('failed')) return PICTURE_FAILED
  return null
}

export function useOrderPictures(scope: Pick<PageScope, 'toast'>, max: number) {
  const pictures = ref<OrderPicture[]>([])

  async function upload(picture: OrderPicture): Promise<void> {
    let id = ''
    try {
      const up = await uploadOrderPicture(picture.url)
      id = up.statusCode === 200 && up.data?.status === 200 && Array.isArray(up.data.result) ? String(up.data.result[0] ?? '') : ''
    } catch (e) {
      console.warn('[mall] order picture', (e as Error)?.message ?? e)
    }
    const entry = pictures.value.find((p) => p === picture || p.url === picture.url)
    if (!entry) return // removed while it was on its way
    entry.id = id
    entry.state = id ? 'done' : 'failed'
  }

  /** Asks the picker for the room left only; with none left the picker is not opened. */
  function choose(): void {
    const room = max - pictures.value.length
    if (room <= 0) return scope.toast({ title: `最多上传${max}张图片`, icon: 'none' })
    chooseImageMult(room, (url) => {
      if (pictures.value.length >= max) return
      pictures.value.push({ url, id: '', state: 'uploading' })
      void upload(pictures.value[pictures.value.length - 1])
    })
  }

  function remove(index: number): void {
    pictures.value.splice(index, 1)
  }

  return { pictures, choose, remove, ids: () => pictures.value.map((p) => p.id), states: () => pictures.value.map((p) => p.state) }
}
