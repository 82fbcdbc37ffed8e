/**
 * The order's pictures: each uploaded as soon as it is picked, its progress on its tile; the
 * ids of the pictures that arrived, in the order shown, are what the order sends. A failed
 * upload adds no id (its tile says so, and keeps its place of the six, until it is removed);
 * removing a tile removes its id.
 * The pictures an order already has are shown to their owner only, so they are read with the
 * token into object addresses, dropped when their tile or the page goes.
 */
import { computed, getCurrentScope, onScopeDispose, ref, toRaw, watch } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { uploadOrderPicture } from '@/api/commonApi'
import { fetchPicture, picturePaths } from '@/api/picture'
import { firstId } from '@/features/account/upload'
import type { PageScope } from '@/runtime'
import { MAX_PICTURES } from './intake-rules'

export type PictureTile = UploaderFileListItem & { pictureId?: string }

export const UPLOADING = '上传中'
export const UPLOAD_FAILED_TEXT = '上传失败'
/** Pictures picked past the six places (two picks read at the same time) are not taken. */
export const TOO_MANY_PICTURES = `最多上传${MAX_PICTURES}张图片`

/** Where stored order pictures are read (with the token). */
const ORDER_PICTURES = '/common/getOrderPicture/'

export const progressText = (sent: number): string => `${UPLOADING} ${Math.round(Math.max(0, Math.min(1, sent)) * 100)}%`

export function usePictureUpload(scope: PageScope) {
  const tiles = ref<PictureTile[]>([])
  const pictureIds = computed(() => tiles.value.filter((t) => t.status === 'done' && t.pictureId).map((t) => t.pictureId as string))
  const uploading = computed(() => tiles.value.some((t) => t.status === 'uploading'))

  /** Object addresses made here, each revoked once no tile shows it. */
  const made = new Set<string>()
  const revoke = (url: string) => {
    URL.revokeObjectURL(url)
    made.delete(url)
  }
  watch(tiles, (list) => {
    for (const url of [...made]) if (!list.some((t) => t.url === url)) revoke(url)
  })
  if (getCurrentScope()) onScopeDispose(() => [...made].forEach(revoke))

  async function showStored(id: string, path: string): Promise<void> {
    const reply = await fetchPicture(path)
    if (reply.kind !== 'picture') return console.warn('[booking] stored picture not shown', id, reply.kind)
    const tile = tiles.value.find((t) => t.pictureId === id && !t.url)
    if (!tile || !scope.isOpen()) return
    const url = URL.createObjectURL(reply.picture)
    made.add(url)
    tile.url = url
  }

  /** The pictures an order already has (an edit or a repurchase starts with them); they count before they are drawn. */
  function preset(ids: readonly string[]): void {
    const kept = ids.filter((id) => id !== '')
    tiles.value = kept.map((id) => ({ url: '', isImage: true, status: 'done', message: '', pictureId: id }))
    picturePaths(ORDER_PICTURES, kept).forEach((path, i) => void showStored(kept[i], path))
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

  /**
   * The upload control's `after-read`: one picture or several picked at once. Every tile holds one
   * of the six places, a failed one too until it is removed; the control counts the places when a
   * pick starts, so two picks read at the same time can bring more: those past the sixth go.
   */
  function afterRead(items: UploaderFileListItem | UploaderFileListItem[]): void {
    const batch = (Array.isArray(items) ? items : [items]).filter((item) => tileOf(item))
    const room = Math.max(0, MAX_PICTURES - (tiles.value.length - batch.length))
    const extra = batch.slice(room).map((item) => toRaw(item))
    if (extra.length) {
      tiles.value = tiles.value.filter((t) => !extra.includes(toRaw(t)))
      scope.toast({ title: TOO_MANY_PICTURES, icon: 'none' })
    }
    for (const item of batch.slice(0, room)) void uploadOne(item)
  }

  return { tiles, pictureIds, uploading, preset, afterRead }
}
