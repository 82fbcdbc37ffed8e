/** Each account's complaints and suggestions ("投诉建议") and the platform's replies. A new account has one replied mail. */
import type { AdviceMail } from '@/api/types'
import { accountSlice, storedAccounts } from '../../account-store'
import type { SandboxAccount } from '../../auth'
import { nextId } from '../../shared/ids'
import { minutesFromNow, timeText } from '../../shared/time'

/** Newest first. */
export const mailsOf = accountSlice<AdviceMail[]>('complaints', () => [
  {
    id: nextId('mail'),
    suggest: '希望增加夜间问诊服务，晚上孩子发烧时找不到医生。',
    suggestPicList: [],
    createdTime: timeText(minutesFromNow(-4 * 1440)),
    reply: '感谢您的建议！平台已开通20:00-次日8:00的夜间图文问诊，可在首页「无限问诊」进入。',
    replyPicList: [],
    updatedTime: timeText(minutesFromNow(-3 * 1440)),
    status: '已回复',
  },
])

export function ownMail(owner: SandboxAccount | string, id: unknown): AdviceMail | undefined {
  return mailsOf(owner).find((m) => String(m.id) === String(id))
}

/** A mail of any account and the account's id (for the control API, which answers as the platform). */
export function anyMail(id: unknown): { mail: AdviceMail; owner: string } | undefined {
  for (const account of storedAccounts()) {
    const mail = ownMail(account, id)
    if (mail) return { mail, owner: account.id }
  }
  return undefined
}
