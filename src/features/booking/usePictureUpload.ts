/**
 * The order's pictures: each uploaded as soon as it is picked, its progress on its tile; the
 * ids of the pictures that arrived, in the order shown, are what the order sends. A failed
 * upload adds no id (its tile says so until it is removed); removing a tile removes its id.
 */
import { computed, ref, toRaw } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { serviceUrl, seg } from '@/api/base-url'
import { uploadOrderPicture } from '@/api/commonApi'
import { firstId } from '@/features/account/upload'
import type { PageScope } from '@/runtime'

export type PictureTile = UploaderFileListItem & { pictureId?: string }

export const UPLOADING = '上传中'
export const UPLOAD_FAILED_TEXT = '上传失败'

/** Where a stored order picture is shown from. */
export const orderPictureUrl = (id: string): string => serviceUrl(`/common/getOrderPicture/${seg(id)}`)

export const progressText = (sent: number): string => `${UPLOADING} ${Math.round(Math.max(0, Math.min(1, sent)) * 100)}%`

export function usePictureUpload(scope: PageScope) {
  const tiles = ref<PictureTile[]>([])
  const pictureIds = computed(() => tiles.value.filter((t) => t.status === 'done' && t.pictureId).map((t) => t.pictureId as string))
  const uploading = computed(() => tiles.value.some((t) => t.status === 'uploading'))

  /** The pictures an order already has (an edit or a repurchase starts with them). */
  function preset(ids: readonly string[]): void {
    tiles.value = ids.map((id) => ({ url: orderPictureUrl(id), isImage: true, status: 'done', message: '', pictureId: id }))
  }

  /** The list's own (reactive) tile for one the upload control hands over; gone once removed. */
  const tileOf = (item: UploaderFileListItem) => tiles.value.find((t) => toRaw(t) === toRaw(item))

  async function uploadOne(item: UploaderFileListItem): Promise<void> {
    const tile = tileOf(item)
    if (!tile?.file) return
    Object.assign(tile, { status: 'uploading', message: progressText(0) })
    const onProgress = (sent: number) => {
      const now = tileOf(item)
      if (now && now.status === 'uploading') now.message = progressText(sent)
    }
    let id: string | undefined
    try {
      const reply = await uploadOrderPicture(tile.file, { onProgress })
      id = reply.statusCode === 200 && reply.data?.status === 200 ? firstId(reply.data.result) : undefined
      if (!id) console.warn('[booking] picture refused', reply.statusCode, reply.data?.message)
    } catch (e) {
      console.warn('[booking] picture not sent', (e as Error)?.message ?? e)
    }
    const now = tileOf(item)
    if (!now || !scope.isOpen()) return
    if (id) Object.assign(now, { status: 'done', message: '', pictureId: id })
    else Object.assign(now, { status: 'failed', message: UPLOAD_FAILED_TEXT })
  }

  /** The upload control's `after-read`: one picture or several picked at once. */
  function afterRead(items: UploaderFileListItem | UploaderFileListItem[]): void {
    for (const item of Array.isArray(items) ? items : [items]) void uploadOne(item)
  }

  return { tiles, pictureIds, uploading, preset, afterRead }
}
