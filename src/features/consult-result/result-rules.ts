/**
 * How a consultation's result reads: the amount line, the prescription by merchant (a table of
 * patent and Western medicines, a grid per herbal category with its own dose summary), the
 * medicine list that can still be bought, and the doctor's recommended products.
 */
import type { AdviceMedicine, ConsultOrderResult, MedicineCategory, MerchantAdviceMedicines, RecommendedProduct } from '@/api/types'
import { recordsOf } from '@/api/records'
import { money } from '@/utils/money'

export const STATUS_PAID = '已付款'
export const STATUS_DONE = '已完成'
/** `merchantType` of an order whose medicine is bought through a pharmacy order. */
export const PHARMACY_MERCHANT = 2

export const IN_CONSULTATION_TEXT = '当前正在咨询中，咨询结束后专家会给出咨询结果！'
export const BUY_WINDOW_TEXT = '目前支持咨询结束2天内购买药品，请及时下单'
export const NONE_TEXT = '无'

/** "¥" and the price without its unit ("元"), two decimals; a concluded order puts a space after "¥"; "" without a price. */
export function amountText(orderPrice: unknown, concluded: boolean): string {
  return money(orderPrice, concluded ? '¥ ' : '¥')
}

const WESTERN: ReadonlySet<string> = new Set<MedicineCategory>(['中成药', '西药'])
const HERBAL: ReadonlySet<string> = new Set<MedicineCategory>(['草药颗粒', '草药饮片'])

export const isWestern = (category: unknown): boolean => WESTERN.has(String(category))
export const isHerbal = (category: unknown): boolean => HERBAL.has(String(category))

/** The words of a text split at each single space; a missing word is empty. */
export function word(text: unknown, index: number): string {
  return (typeof text === 'string' ? text.split(' ') : [])[index] ?? ''
}

/** A herb's dose: the first two words of its dosage joined ("10 g" → "10g"). */
export const herbDose = (dosage: unknown): string => word(dosage, 0) + word(dosage, 1)

/** The dose summary under a herbal grid, from the group's last line. */
export interface HerbalSummary {
  /** "共" + doses + "剂", then the third and first word of the remark and the frequency. */
  parts: string[]
  /** The fifth word of the remark. */
  remark: string
}

export function herbalSummary(line: AdviceMedicine | undefined): HerbalSummary {
  if (!line) return { parts: [], remark: '' }
  return { parts: [`共${line.qty ?? ''}剂`, word(line.remarks, 2), word(line.remarks, 0), line.frequency ?? ''], remark: word(line.remarks, 4) }
}

export type PrescriptionTable =
  | { kind: 'western'; lines: AdviceMedicine[] }
  | { kind: 'herbal'; category: string; lines: AdviceMedicine[]; summary: HerbalSummary }

/**
 * A merchant's prescription as tables: its patent and Western lines in one table, its herbal
 * lines in one grid per category, each in the order the categories first appear; each grid's
 * dose summary comes from the last line of that grid, so two merchants, or granules and slices,
 * never share a dose line. Lines of any other category show in none.
 */
export function merchantTables(lines: readonly AdviceMedicine[]): PrescriptionTable[] {
  const tables: PrescriptionTable[] = []
  for (const line of lines) {
    const category = String(line.assignCategory)
    if (isWestern(category)) {
      const t = tables.find((x) => x.kind === 'western')
      if (t) t.lines.push(line)
      else tables.push({ kind: 'western', lines: [line] })
    } else if (isHerbal(category)) {
      const t = tables.find((x) => x.kind === 'herbal' && x.category === category)
      if (t) t.lines.push(line)
      else tables.push({ kind: 'herbal', category, lines: [line], summary: herbalSummary(undefined) })
    }
  }
  for (const t of tables) if (t.kind === 'herbal') t.summary = herbalSummary(t.lines.at(-1))
  return tables
}

/** The merchants of a result with their lines; a missing list is an empty one. */
export function merchantsOf(result: Pick<ConsultOrderResult, 'merchantAdviceMedicines'> | null | undefined): MerchantAdviceMedicines[] {
  return recordsOf<MerchantAdviceMedicines>(result?.merchantAdviceMedicines ?? []).map((m) => ({
    merchantName: m.merchantName ?? '',
    adviceMedicines: recordsOf<AdviceMedicine>(Array.isArray(m.adviceMedicines) ? m.adviceMedicines : []),
  }))
}

/** The lines that are bought (`adviceMedicineList`); a missing list is an empty one. */
export function boughtLines(result: Pick<ConsultOrderResult, 'adviceMedicineList'> | null | undefined): AdviceMedicine[] {
  return recordsOf<AdviceMedicine>(Array.isArray(result?.adviceMedicineList) ? result.adviceMedicineList : [])
}

/** The medicine list shows while there are lines, nothing was bought and the purchase window is open. */
export function showsMedicineList(result: Pick<ConsultOrderResult, 'goodsOrderId' | 'overdue'>, lines: readonly AdviceMedicine[]): boolean {
  return lines.length > 0 && !result.goodsOrderId && !result.overdue
}

export const isPharmacyOrder = (result: Pick<ConsultOrderResult, 'merchantType'> | null | undefined): boolean => Number(result?.merchantType) === PHARMACY_MERCHANT

/** The page of a recommended product: the prescription-drug page for prescription drugs, else the goods page. */
export function productRoute(product: Pick<RecommendedProduct, 'isPrescription'>): string {
  return Number(product.isPrescription) === 1 ? 'pages/tabs/pharmacy/GoodsCon/goods_index' : 'pages/tabs/pharmacy/GoodsCon/index'
}

/**
 * The amount of a line of the medicine to buy: its quantity and unit; by dose on the completed
 * page for herbal lines (one dose's amount and unit, "x", the doses, "剂").
 */
export function lineAmountText(line: Pick<AdviceMedicine, 'assignCategory' | 'dosageValue' | 'unit' | 'qty'>, byDose: boolean): string {
  const unit = line.unit ?? ''
  if (byDose && isHerbal(line.assignCategory)) return `${line.dosageValue ?? ''}${unit}x${line.qty ?? ''}剂`
  return `${line.qty ?? ''}${unit}`
}

export const ELECTRONIC_PRESCRIPTION_ROUTE = 'pages/tabs/inquiry/electron-prescription'
