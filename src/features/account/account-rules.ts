/** Rules of the account pages: picture addresses and the phone-number change. */
import { seg, serviceUrl } from '@/api/base-url'
import { isValidPhone } from '@/utils/phone'

export const HEAD_PICTURE_PATH = '/common/getHeadPicture/'

/** The address of a person's head picture (an account's, a doctor's) at the current base address; empty for no picture. */
export function headPictureUrl(id: string | number | null | undefined): string {
  return id === null || id === undefined || id === '' ? '' : serviceUrl(HEAD_PICTURE_PATH + seg(id))
}

export { isValidPhone }

export const CODE_LENGTH = 4
export const PHONE_EMPTY = '请输入手机号'
export const PHONE_INVALID = '手机号格式错误'

/** 1: prove the current number; 2: bind the new one. */
export type ChangeStep = 1 | 2

/** Why a code cannot be sent to this new number, or null when it can. */
export function newNumberProblem(phone: string): string | null {
  if (phone === '') return PHONE_EMPTY
  return isValidPhone(phone) ? null : PHONE_INVALID
}

/** Whether "确认" acts: step 1 needs a full code, step 2 also a valid new number. */
export function canConfirm(step: ChangeStep, code: string, phone: string): boolean {
  if (code.length !== CODE_LENGTH) return false
  return step === 1 || isValidPhone(phone)
}

/** The caption of the send control. */
export function sendCaption(sendVisible: boolean, countdown: number): string {
  return sendVisible ? '获取验证码' : `重新获取(${countdown})`
}

/**
 * "注销账号": the service has no call that cancels an account, so the page says what it can do
 * instead — sign out on this phone — and where the account can be cancelled.
 */
export const CANCELLATION_TITLE = '注销账号'
/** How an account is cancelled, in the one text the page and its dialog share. */
export const CANCELLATION_BY_SERVICE = '注销账号需由客服办理'
export const CANCELLATION_TEXT = `${CANCELLATION_BY_SERVICE}，请在“我的 - 客服”中联系客服。\n在本机只能退出登录，账号及其信息仍会保留。确定退出登录吗？`
