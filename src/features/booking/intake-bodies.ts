/**
 * The bodies of the creating and editing calls, built field by field in the order the service
 * reads them (the lists of `INTAKE_BODY_FIELDS`). A new order never carries the person's
 * particulars or history answers; an edit carries neither the card nor the slot.
 */
import { DEFAULT_QUESTIONS, INTAKE_BODY_FIELDS, type ConsultMaterial, type IntakeBodies, type IntakeBodyKind, type OrderMaterial } from '@/api/types'
import type { IntakeForm } from './intake-rules'

/** The body with the kind's fields in their order; a field left undefined (an absent `makingId`) is not sent. */
export function inFieldOrder<K extends IntakeBodyKind>(kind: K, values: IntakeBodies[K]): IntakeBodies[K] {
  const out: Record<string, unknown> = {}
  const source = values as unknown as Record<string, unknown>
  for (const field of INTAKE_BODY_FIELDS[kind]) if (source[field] !== undefined) out[field] = source[field]
  return out as unknown as IntakeBodies[K]
}

/** What the order is for, beside the patient's material. */
export interface IntakeContext {
  doctorId: string
  cardId: string
  uniAppId: string
  pushCid: string
}

/** The material as sent: "oldMessage" is never asked; a new order asks the one usual question. */
export function materialOf(form: IntakeForm, questionIds: readonly number[] = DEFAULT_QUESTIONS): OrderMaterial {
  return {
    pictures: [...form.pictures],
    pregnancyInd: form.pregnancyInd,
    pregnancyWeek: form.pregnancyWeek,
    pregnancyDay: form.pregnancyDay,
    oldMessageInd: 0,
    oldMessage: '',
    symptom: form.symptom,
    questionIds: [...questionIds],
    otherQuestion: form.otherQuestion,
  }
}

function common(form: IntakeForm, ctx: IntakeContext): ConsultMaterial {
  return { doctorId: ctx.doctorId, patientCardId: ctx.cardId, uniAppId: ctx.uniAppId, pushCid: ctx.pushCid, ...materialOf(form) }
}

export const picBody = (form: IntakeForm, ctx: IntakeContext, picFreeInd: number) => inFieldOrder('pic', { ...common(form, ctx), picFreeInd })

export const speedBody = (form: IntakeForm, ctx: IntakeContext, picFreeInd: number, speedPrice: string, makingId: string | undefined) =>
  inFieldOrder('speed', { ...common(form, ctx), picFreeInd, speedPrice, makingId })

export const repeatBody = (form: IntakeForm, ctx: IntakeContext, earlierOrderId: string) => inFieldOrder('repeat', { ...common(form, ctx), id: earlierOrderId })

export const scheduledBody = (form: IntakeForm, ctx: IntakeContext, scheduleId: string) => inFieldOrder('scheduled', { ...common(form, ctx), scheduleId })

export const registrationBody = (ctx: IntakeContext, scheduleId: string) =>
  inFieldOrder('registration', { scheduleId, doctorId: ctx.doctorId, patientCardId: ctx.cardId, uniAppId: ctx.uniAppId, pushCid: ctx.pushCid })

/** The edit: the order's material, with the questions it already had. */
export const updateBody = (form: IntakeForm, orderId: string, questionIds: readonly number[]) => inFieldOrder('update', { orderId, ...materialOf(form, questionIds) })
