/**
 * Changing the avatar: album permission, one picture picked from the album or the camera,
 * uploaded as the head picture, shown at once and saved on the account. A refused or failed
 * upload changes nothing; when the account refuses the new picture the old one comes back.
 */
import { ref, type Ref } from 'vue'
import { updateHeadPicture } from '@/api/patientApi'
import { succeeded, toastFailure } from '@/api/request'
import { showModal, showToast } from '@/runtime'
import { chooseImage } from '@/platform/media'
import { isGranted, permissionHelper } from '@/platform/permissions'
import { singleId, uploadPicture } from './upload'

export const UPLOAD_HEAD_PICTURE = '/api/common/uploadHeadPicture'
export const NO_PERMISSION = '没有开启权限'

async function albumAllowed(): Promise<boolean> {
  try {
    const answer = permissionHelper.isIOS
      ? await permissionHelper.requestIOS('album')
      : await permissionHelper.requestAndroid('android.permission.READ_EXTERNAL_STORAGE')
    return isGranted(answer)
  } catch (e) {
    console.warn('[account] album permission', (e as Error)?.message ?? e)
    return false
  }
}

async function offerSettings(): Promise<void> {
  const { confirm } = await showModal({ content: NO_PERMISSION, showCancel: true })
  if (confirm) await permissionHelper.gotoAppSetting().catch((e) => console.warn('[account] settings', e))
}

/** `avatarId` is the picture id the page shows; it changes only for a picture the account took. */
export function useAvatarChange(avatarId: Ref<string>) {
  const busy = ref(false)

  async function changeAvatar(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (!(await albumAllowed())) return void (await offerSettings())
      let file: Blob
      try {
        file = (await chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFiles[0].file
      } catch (e) {
        console.info('[account] no picture picked', (e as Error)?.message ?? e)
        return
      }
      const uploaded = await uploadPicture(UPLOAD_HEAD_PICTURE, 'file', file, singleId)
      if (!uploaded.ok) return showToast({ title: uploaded.message, icon: 'none' })
      const previous = avatarId.value
      avatarId.value = uploaded.result
      let reply
      try {
        reply = await updateHeadPicture({ imgUrl: uploaded.result })
      } catch (e) {
        console.warn('[account] head picture not saved', (e as Error)?.message ?? e)
      }
      if (!succeeded(reply)) {
        if (avatarId.value === uploaded.result) avatarId.value = previous
        toastFailure(reply)
      }
    } finally {
      busy.value = false
    }
  }

  return { changeAvatar, busy }
}
