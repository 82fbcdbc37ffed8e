/** Rules of the complaints and their replies. */
import { picturePaths } from '@/api/picture'

export const MAX_PICTURES = 6
export const MAX_TEXT = 1000
export const EMPTY_TEXT = '请输入您的投诉内容或建议'
export const STILL_UPLOADING = '图片正在上传，请稍候'
export const REPLIED = '已回复'
export const MAIL_PICTURE_PATH = '/common/getMailPicture/'
export const UPLOAD_MAIL_PICTURE = '/api/common/uploadMailPicture'

export type PictureState = '' | 'uploading' | 'done' | 'failed'

/**
 * Why the complaint cannot be sent yet, or null. Only an empty text counts as empty (spaces
 * are sent); a picture still on its way would be lost, so the complaint waits for it.
 */
export function submitProblem(text: string, pictures: readonly PictureState[]): string | null {
  if (text === '') return EMPTY_TEXT
  if (pictures.includes('uploading')) return STILL_UPLOADING
  return null
}

export const isReplied = (status: unknown) => status === REPLIED

/** The service paths of a mail's pictures (read with the token: they are the sender's alone); a missing list shows none. */
export function mailPicturePaths(ids: readonly (string | number)[] | null | undefined): string[] {
  return picturePaths(MAIL_PICTURE_PATH, ids)
}
