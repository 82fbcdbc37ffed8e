/** How benefit cards read on the card list, the my-cards page and the detail page. */
import type { BenefitCardRight, BenefitCardStatus, BenefitCardType, UsableBenefitCard, UsableCardType } from '@/api/types'

export const CARD_LIST_ROUTE = 'pages/tabs/home/benefit-card-list'
export const CARD_DETAIL_ROUTE = 'pages/tabs/my/benefitCard/benefit-card-detail'
export const QUICK_CONSULTATION_ROUTE = 'pages/tabs/home/quick-consultation'
export const PHARMACY_TAB_ROUTE = 'pages/tabs/pharmacy/pharmacy'

export const CARD_LIST_HEADING = '可使用无限权益卡'
export const NO_CARD_CHOSEN = '选择无限权益卡'

/** The name's suffix on the card list and the quick consultation's selector, by list type. */
export const USABLE_SUFFIX: Readonly<Record<UsableCardType, string>> = Object.freeze({ 0: '-无限问诊卡', 1: '-商城购药权益' })

/** The my-cards page's tabs; the index of tabs 1 and 2 is the status of the cards they list. */
export const CARD_TABS: readonly string[] = Object.freeze(['待激活', '已激活', '已失效'])
export const EMPTY_CARDS: Readonly<Record<BenefitCardStatus, string>> = Object.freeze({ 1: '暂无已激活无限权益卡~', 2: '暂无已失效无限权益卡~' })

export const CODE_PLACEHOLDER = '请输入兑换码'
export const CODE_MISSING = '请输入兑换码'
export const REDEEMED = '兑换成功'
/** A code that cannot even be sent (a dot segment): the app's own words, the code stays in the field. */
export const CODE_UNUSABLE = '兑换码格式有误，请检查后重新输入'

const CONSULTATION_RIGHTS = '无限问诊权益'
const MEDICINE_RIGHTS = '商城药品权益'

/** The rights a card of the list holds: consultation (0), medicine (1) or both (2). */
export function cardKindLabels(cardType: BenefitCardType | number | null | undefined): string[] {
  const labels: string[] = []
  if (cardType === 0 || cardType === 2) labels.push(CONSULTATION_RIGHTS)
  if (cardType === 1 || cardType === 2) labels.push(MEDICINE_RIGHTS)
  return labels
}

/** A count or amount as the service gave it; nothing for none. */
const shown = (v: number | string | null | undefined): string => (v === null || v === undefined ? '' : String(v))

/** The rights line of a usable card. */
export function usableRightsLine(row: UsableBenefitCard, kind: UsableCardType): string {
  return kind === 1
    ? `购药权益：${shown(row.medicineYear)}次/年 ${shown(row.medicineMonth)}次/月 ${shown(row.linesMonth)}元/月 ${shown(row.linesYear)}元/年`
    : `问诊权益：${shown(row.consultationYearLeft)}次/年`
}

/** The discount line of a usable card. */
export function usableDiscountLine(row: UsableBenefitCard, kind: UsableCardType): string {
  return `折扣上限：${shown(kind === 1 ? row.medicineDiscount : row.consultationDiscount)}%`
}

/** The detail page's title: blank until its lines have come. */
export function detailTitle(lines: readonly BenefitCardRight[]): string {
  return lines.length ? `· ${lines[0].equityCardName}无限权益卡医疗特权 ·` : ''
}

export const isConsultationRight = (r: Pick<BenefitCardRight, 'equityType'>): boolean => r.equityType === 0

/** A right of the detail page as it reads: its name, its allowances (one line or two), discount, expiry and what unfolds. */
export function rightTexts(r: BenefitCardRight) {
  const consultation = isConsultationRight(r)
  return {
    title: consultation ? '问诊权益' : '购药权益',
    allowances: consultation
      ? [`${shown(r.consultationYear)}次/年`]
      : [`${shown(r.medicineMonth)}次/月 ${shown(r.medicineYear)}次/年`, `${shown(r.linesMonth)}元/月 ${shown(r.linesYear)}元/年`],
    discount: `${shown(consultation ? r.consultationDiscount : r.medicineDiscount)}%`,
    expiry: `有效期：将于${shown(r.expireTime)}到期`,
    left: consultation ? [`年度剩余次数: ${shown(r.consultationYearLeft)}`] : [`当月剩余次数: ${shown(r.medicineMonthLeft)}`, `年度剩余次数: ${shown(r.medicineYearLeft)}`],
    amountsLeft: consultation ? [] : [`月度剩余金额: ${shown(r.linesMonthLeft)}`, `年度剩余金额: ${shown(r.linesYearLeft)}`],
  }
}
