/** The ratings patients gave the doctors: the demo ones and those given on finished consultations. */
import type { DoctorMark } from '@/api/types'
import { onReset } from '../../state'
import type { SandboxDoctor } from './catalog'

interface StoredMark extends DoctorMark {
  doctorId: number
  orderId?: number
  accountId?: string
}

function seedMarks(): StoredMark[] {
  const m = (doctorId: number, patientCardName: string, markNum: number, markTime: string, markContent: string, markLabelList: string[]): StoredMark => ({
    doctorId, patientCardName, markNum, markTime, markContent, markLabelList,
  })
  return [
    m(101, '刘*', 10, '2025-03-02 10:12:40', '张主任讲解非常细致，调整用药后血压稳定多了。', ['专业', '耐心']),
    m(101, '陈**', 8, '2025-02-18 19:30:05', '回复及时，建议很实用。', ['回复及时']),
    m(102, '赵*', 10, '2025-03-05 08:45:11', '孩子咳嗽好多了，李医生很有耐心。', ['耐心', '专业']),
    m(103, '孙*', 10, '2025-01-22 15:03:27', '跟着王主任的戒烟方案，已经三个月没抽烟了。', ['专业', '态度好']),
    m(105, '周*', 6, '2025-02-11 21:17:55', '回复稍慢，但解答清楚。', ['解答清楚']),
    m(106, '吴*', 10, '2025-03-08 09:20:00', '孕期问题都得到了详细解答，非常感谢。', ['专业', '耐心', '回复及时']),
  ]
}

let marks: StoredMark[] = seedMarks()
onReset(() => (marks = seedMarks()))

/** Newest first. */
export function marksOf(doctorId: number): DoctorMark[] {
  return marks
    .filter((m) => m.doctorId === doctorId)
    .sort((a, b) => b.markTime.localeCompare(a.markTime))
    .map(({ patientCardName, markNum, markTime, markContent, markLabelList }) => ({ patientCardName, markNum, markTime, markContent, markLabelList: [...markLabelList] }))
}

export function addMark(mark: StoredMark): void {
  marks.push(mark)
}

export function gradeOf(d: SandboxDoctor): number {
  const own = marks.filter((m) => m.doctorId === d.id)
  if (!own.length) return 8
  return Math.round((own.reduce((s, m) => s + m.markNum, 0) / own.length) * 10) / 10
}

