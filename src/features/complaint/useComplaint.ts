/**
 * Writing a complaint (text and up to 6 pictures, each uploaded right after it is picked) and
 * the list of earlier complaints. A complaint is sent the same way whichever page opened this
 * one (the personal centre or the consultant chat).
 */
import { ref, toRaw } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { getMailList, saveMailBox } from '@/api/patientApi'
import { succeeded, toastFailure } from '@/api/request'
import type { AdviceMailEntry } from '@/api/types'
import { buildUrl, navigateTo, showToast, usePageScope } from '@/runtime'
import { firstId, uploadPicture } from '@/features/account/upload'
import { isReplied, submitProblem, UPLOAD_MAIL_PICTURE } from './complaint-rules'
import { recordsOf } from '@/api/records'

export type PictureItem = UploaderFileListItem & { pictureId?: string }

export function useComplaint() {
  const scope = usePageScope()
  const suggest = ref('')
  const fileList = ref<PictureItem[]>([])
  const mails = ref<AdviceMailEntry[]>([])
  const sending = ref(false)

  async function loadMails(): Promise<void> {
    try {
      const reply = await getMailList()
      if (succeeded(reply)) mails.value = recordsOf<AdviceMailEntry>(reply.data.result)
      else toastFailure(reply)
    } catch (e) {
      console.warn('[complaint] mails not read', (e as Error)?.message ?? e)
    }
  }

  /** The list's own (reactive) entry for an item the upload control hands over. */
  const entryOf = (item: UploaderFileListItem) => fileList.value.find((i) => toRaw(i) === toRaw(item))

  async function uploadOne(item: UploaderFileListItem): Promise<void> {
    const entry = entryOf(item) ?? item
    if (!entry.file) return
    Object.assign(entry, { status: 'uploading', message: '上传中...' })
    const outcome = await uploadPicture(UPLOAD_MAIL_PICTURE, 'files', entry.file, firstId)
    const now = entryOf(item)
    if (!now) return // removed while it was on its way
    if (outcome.ok) Object.assign(now, { status: 'done', message: '', pictureId: outcome.result })
    else {
      Object.assign(now, { status: 'failed', message: '上传失败' })
      showToast({ title: outcome.message, icon: 'none' })
    }
  }

  /** The upload control's `after-read`: one picture or several picked at once. */
  function afterRead(items: UploaderFileListItem | UploaderFileListItem[]): void {
    for (const item of Array.isArray(items) ? items : [items]) void uploadOne(item)
  }

  const pictureIds = () => fileList.value.filter((i) => i.status === 'done' && i.pictureId).map((i) => i.pictureId as string)

  async function submit(): Promise<void> {
    if (sending.value) return
    const problem = submitProblem(suggest.value, fileList.value.map((i) => i.status ?? ''))
    if (problem) return showToast({ title: problem, icon: 'none', duration: 2000, position: 'bottom' })
    sending.value = true
    try {
      const reply = await saveMailBox({ patientId: '', suggest: suggest.value, suggestPics: pictureIds() })
      if (!succeeded(reply)) return scope.ifShown(() => toastFailure(reply))
      // Told only on the complaint page itself; it closes once it is on top again, never another page.
      await scope.modal({ content: '提交成功', showCancel: false })
      await scope.closeSelf()
    } catch (e) {
      console.warn('[complaint] not sent', (e as Error)?.message ?? e)
      scope.toast({ title: '提交失败，请稍后重试', icon: 'none' })
    } finally {
      sending.value = false
    }
  }

  function openMail(mail: AdviceMailEntry): void {
    if (!isReplied(mail.status)) return
    navigateTo(buildUrl('pages/tabs/my/mail-replied', { id: mail.id })).catch((e) => console.warn('[complaint] reply page', e))
  }

  return { suggest, fileList, mails, sending, loadMails, afterRead, submit, openMail }
}
