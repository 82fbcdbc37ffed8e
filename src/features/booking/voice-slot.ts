/** The voice input beside the symptom counter is offered to the tenant whose patients dictate in Uyghur. */
import { moduleConfig, TENANT_CODE, TENANTS } from '@/config'

export function voiceInputShown(tenant: string = TENANT_CODE, isTranslate: boolean = moduleConfig.classifyConfig.isTranslate): boolean {
  return tenant === TENANTS.BRELVIX && isTranslate
}

/** Dictated text goes to the end of what was typed, with nothing between. */
export const appendDictation = (symptom: string, text: string): string => symptom + text
