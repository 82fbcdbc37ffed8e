/**
 * How the custom pop-up page lays out its record: which buttons it shows, in which order, with
 * which words and colours, in which style, and whether a tap on the mask closes it.
 */
import type { CustomPopup } from '@/store/modules/popup'

export type PopupChoice = 'confirm' | 'cancel'

export interface PopupButton {
  choice: PopupChoice
  text: string
  color: string
}

/** `btnType` 2 draws round filled buttons; any other value the dialog's plain text buttons. */
export type PopupButtonStyle = 'plain' | 'round'

export const buttonStyleOf = (btnType: unknown): PopupButtonStyle => (Number(btnType) === 2 ? 'round' : 'plain')

/** A flag of the record: on unless the caller turned it off (the record keeps the caller's false, 0, "0" or ""). */
export const isOn = (flag: unknown): boolean => flag === true

/** Cancel (when shown) before confirm, each with its own words and colour. */
export function popupButtons(p: Pick<CustomPopup, 'showCancel' | 'cancelText' | 'cancelColor' | 'confirmText' | 'confirmColor'>): PopupButton[] {
  const confirm: PopupButton = { choice: 'confirm', text: p.confirmText, color: p.confirmColor }
  return isOn(p.showCancel) ? [{ choice: 'cancel', text: p.cancelText, color: p.cancelColor }, confirm] : [confirm]
}

/** The record the page was opened with, or null when the store holds none (an empty record is none). */
export function popupOf(value: unknown): CustomPopup | null {
  if (!value || typeof value !== 'object' || !('random' in value)) return null
  return value as CustomPopup
}
