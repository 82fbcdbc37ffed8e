import { describe, expect, it } from 'vitest'
import { newestFirst } from './order-rules'

describe('the courier traces', () => {
  it('draws the traces newest first and leaves the answer as it was', () => {
    const answer = [
      { acceptStation: 'a', acceptTime: '1' },
      { acceptStation: 'b', acceptTime: '2' },
    ]
    expect(newestFirst(answer).map((t) => t.acceptStation)).toEqual(['b', 'a'])
    expect(answer[0].acceptStation).toBe('a')
  })
})
