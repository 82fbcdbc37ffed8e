/**
 * The longest texts and lists the service keeps of a record. The service refuses more, with
 * its message; the app's forms take no more (their `maxlength`), so what a form lets through is
 * never refused for its length. Lengths count characters as the forms do (code points: one
 * Chinese character is one).
 */

/** A delivery address (`PatientAddress`), and how many an account keeps. */
export const ADDRESS_LIMITS = Object.freeze({ name: 20, region: 20, street: 100, perAccount: 20 })

/** A patient card: the person's name, the address, the note and each history answer's detail. */
export const CARD_LIMITS = Object.freeze({ name: 30, address: 100, note: 100, history: 200 })

/** A rating of a consultation: each of its two texts. */
export const MARK_LIMITS = Object.freeze({ text: 200 })

/** A mall order: its remark, and the contact of a service project. */
export const MALL_ORDER_LIMITS = Object.freeze({ mark: 150, contactName: 20 })

/** An after-sales application: its explanation and, for an exchange, the receiver. */
export const AFTER_SALES_LIMITS = Object.freeze({ explain: 100, consigneeName: 20, consigneeAddr: 200 })
