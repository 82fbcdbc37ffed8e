import { describe, expect, it } from 'vitest'
import { EMPTY_TEXT, isReplied, mailPicturePaths, STILL_UPLOADING, submitProblem } from './complaint-rules'

describe('sending a complaint', () => {
  it.each([
    { text: '', pictures: [], problem: EMPTY_TEXT },
    { text: '', pictures: ['done'], problem: EMPTY_TEXT },
    { text: '   ', pictures: [], problem: null },
    { text: '药品迟迟未发货', pictures: [], problem: null },
    { text: '药品迟迟未发货', pictures: ['done', 'failed'], problem: null },
    { text: '药品迟迟未发货', pictures: ['done', 'uploading'], problem: STILL_UPLOADING },
  ] as const)('"$text" with $pictures → $problem', ({ text, pictures, problem }) => {
    expect(submitProblem(text, pictures)).toBe(problem)
  })
})

describe('mails', () => {
  it.each([
    ['已回复', true],
    ['待回复', false],
    ['', false],
    [undefined, false],
  ])('status %s counts as replied: %s', (status, replied) => {
    expect(isReplied(status)).toBe(replied)
  })

  it.each([
    { ids: ['m1', 2], paths: ['/common/getMailPicture/m1', '/common/getMailPicture/2'] },
    { ids: ['a/../b', ''], paths: ['/common/getMailPicture/a%2F..%2Fb'] },
    { ids: null, paths: [] },
    { ids: undefined, paths: [] },
  ])('pictures $ids', ({ ids, paths }) => {
    expect(mailPicturePaths(ids)).toEqual(paths)
  })
})
