/**
 * Comment times as a distance from now in Chinese ("3 分钟前", "2 天前"). The service writes
 * "YYYY-MM-DD HH:mm[:ss]"; the hour is read as written (0–23) and what follows the minutes is
 * ignored. Anything that is not such a text is shown as it came.
 */
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'

dayjs.extend(relativeTime)

const PATTERN = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/

export function relativeTimeText(createdTime: unknown, now: Date = new Date()): unknown {
  if (typeof createdTime !== 'string' || !createdTime) return createdTime
  const m = PATTERN.exec(createdTime)
  if (!m) return createdTime
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return createdTime
  return dayjs(new Date(y, mo - 1, d, h, mi)).locale('zh-cn').from(dayjs(now))
}
