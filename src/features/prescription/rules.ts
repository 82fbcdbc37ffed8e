/**
 * How a patient's earlier prescriptions read: the medicine names of a summary by group, the
 * sheet's lines, the ticks and quantities of a repurchase, and where each prescription picture
 * is read from.
 */
import type { AdviceMedicine, ConsultOrderResult, PrescriptionSummary, ResMedChoice } from '@/api/types'
import { seg, baseUrl } from '@/api/base-url'
import { recordsOf } from '@/api/records'
import { isHerbal, isWestern } from '@/features/consult-result/result-rules'

export type MedicineGroup = 'westernMedicine' | 'chineseMedicine'

/** The label each group is listed under. */
export const GROUP_LABEL: Readonly<Record<MedicineGroup, string>> = { westernMedicine: '西药', chineseMedicine: '中药' }
export const NO_MEDICINE_PICKED = '请选择您要购买的药品！'

/** The names of the medicines of `goodsList` in `group`, in list order; a category outside both groups is in neither. */
export function returnMedList(group: MedicineGroup, goodsList: PrescriptionSummary['goodsList'] | null | undefined): string[] {
  const inGroup = group === 'westernMedicine' ? isWestern : isHerbal
  return recordsOf<{ medicineName?: unknown; assignCategory?: unknown }>(Array.isArray(goodsList) ? goodsList : [])
    .filter((g) => inGroup(g.assignCategory))
    .map((g) => String(g.medicineName ?? ''))
}

/** The groups an entry shows, western first, each only when it names a medicine: label and "、"-joined names. */
export function medicineGroups(goodsList: PrescriptionSummary['goodsList'] | null | undefined): Array<{ label: string; names: string }> {
  return (['westernMedicine', 'chineseMedicine'] as const)
    .map((g) => ({ label: GROUP_LABEL[g], names: returnMedList(g, goodsList).filter(Boolean).join('、') }))
    .filter((g) => g.names)
}

/** The sheet's sex: 0 is 男, anything else (a missing value too) 女. */
export const sexText = (sex: unknown): string => (sex === 0 || sex === '0' ? '男' : '女')

/** A prescribed line's pack size and quantity: an ASCII "(" and a full-width "）". */
export const specLine = (line: { spec?: unknown; qtyUnit?: unknown }): string => `(${String(line.spec ?? '')}）* ${String(line.qtyUnit ?? '')}`

/** The lines of a repurchase: `adviceMedicines`, else `adviceMedicineList`, whichever the service filled. */
export function repurchaseLines(result: Pick<ConsultOrderResult, 'adviceMedicines' | 'adviceMedicineList'> | null | undefined): AdviceMedicine[] {
  const list = Array.isArray(result?.adviceMedicines) && result.adviceMedicines.length ? result.adviceMedicines : result?.adviceMedicineList
  return recordsOf<AdviceMedicine>(Array.isArray(list) ? list : [])
}

/** "全选" follows the lines: ticked only while there are lines and every one is ticked. */
export const allTicked = (ticks: readonly boolean[]): boolean => ticks.length > 0 && ticks.every(Boolean)

/** The ticked lines in list order with their quantities, as the purchase page takes them. */
export function pickedLines(lines: readonly Pick<AdviceMedicine, 'resMedId'>[], ticks: readonly boolean[], qty: readonly number[]): ResMedChoice[] {
  return lines.flatMap((l, i) => (ticks[i] ? [{ qty: qty[i] ?? 1, resMedId: l.resMedId }] : []))
}

/** Where a consultation's prescription picture is read, with the time it is asked at (each visit asks anew). */
export const CONSULT_PICTURE_PATH = '/noAuth/client/patient/getElePrescription/'
export const consultPicturePath = (id: string | number, now = Date.now()): string => `${CONSULT_PICTURE_PATH}${seg(id)}?time=${now}`

/**
 * How a mall prescription's picture, given as a full address, is read: an address under the
 * service's base address is read as that service path, with the token (a health record); an
 * http(s) address elsewhere is shown as it stands, without the token; anything else not at all.
 */
export type PictureSource = { path: string } | { url: string }

export function shopPictureSource(address: unknown, base = baseUrl(), here = globalThis.location?.href ?? 'http://localhost/'): PictureSource | undefined {
  if (typeof address !== 'string' || !address) return undefined
  let url: URL
  let root: URL
  try {
    url = new URL(address, here)
    root = new URL(base.replace(/\/*$/, '/'), here)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  if (url.origin === root.origin && url.pathname.startsWith(root.pathname) && !url.username && !url.password) {
    return { path: '/' + url.pathname.slice(root.pathname.length) + url.search }
  }
  return { url: url.href }
}
