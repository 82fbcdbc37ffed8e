import { describe, expect, it } from 'vitest'
import { videoSource, videoType } from './video'

describe('videoSource', () => {
  it.each([
    ['?url=https://v.example/a.mp4&sign=abc%2B1', 'https://v.example/a.mp4&sign=abc%2B1'],
    ['?url=http://v.example/a.mp4?x=1&sign=s?url=http://other/b.mp4', 'http://v.example/a.mp4?x=1&sign=s'],
    ['?url=', null],
    ['?video=https://v.example/a.mp4', null],
    ['?url=javascript:alert(1)', null],
  ])('%s → %s', (search, source) => {
    expect(videoSource(search)).toBe(source)
  })

  it.each([
    ['https://v.example/a.MP4&sign=x', 'video/mp4'],
    ['https://v.example/live.m3u8', 'application/x-mpegURL'],
    ['https://v.example/clip.webm?sign=1', 'video/webm'],
    ['https://v.example/play?id=7', 'video/mp4'],
  ])('%s plays as %s', (address, type) => {
    expect(videoType(address)).toBe(type)
  })
})
