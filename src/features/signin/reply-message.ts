import type { ServiceReply } from '@/api/request'

/** The service's message of a reply, or the fallback when it carries none. */
export function replyMessage(reply: ServiceReply | undefined, fallback = '请求失败'): string {
  return reply?.data?.message || fallback
}
