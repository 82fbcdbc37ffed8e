import { describe, expect, it } from 'vitest'
import { appendDictation, voiceInputShown } from './voice-slot'

describe('the voice input beside the symptom counter', () => {
  it.each([
    ['brelvix', true, true],
    ['brelvix', false, false],
    ['mr', true, false],
    ['vtkm', true, false],
  ])('tenant %j, captions %j → shown %j', (tenant, isTranslate, shown) => {
    expect(voiceInputShown(tenant, isTranslate)).toBe(shown)
  })

  it('dictated text goes to the end of what was typed, with nothing between', () => {
    expect(appendDictation('头痛两天，', '伴有恶心')).toBe('头痛两天，伴有恶心')
  })
})
