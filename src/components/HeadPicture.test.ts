import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HeadPicture from './HeadPicture.vue'
import { headPictureUrl } from '@/features/account/account-rules'

const picture = (w: ReturnType<typeof mount>) => w.find('img')
const icon = (w: ReturnType<typeof mount>) => w.find('.head-picture--none')

describe('head picture', () => {
  it.each(['', null, undefined])('without an id (%s) shows the person icon', (pictureId) => {
    const w = mount(HeadPicture, { props: { pictureId } })
    expect(picture(w).exists()).toBe(false)
    expect(icon(w).exists()).toBe(true)
  })

  it('shows the picture of its id, and the icon once it fails to load', async () => {
    const w = mount(HeadPicture, { props: { pictureId: 'h1' } })
    expect(picture(w).attributes('src')).toBe(headPictureUrl('h1'))
    await picture(w).trigger('error')
    expect(picture(w).exists()).toBe(false)
    expect(icon(w).exists()).toBe(true)
  })

  it('tries again when the id changes after a failure', async () => {
    const w = mount(HeadPicture, { props: { pictureId: 'h1' } })
    await picture(w).trigger('error')
    await w.setProps({ pictureId: 'h2' })
    expect(picture(w).attributes('src')).toBe(headPictureUrl('h2'))
  })

  it.each([
    [true, 'lazy', 'async'],
    [false, undefined, undefined],
  ])('lazy %s: loading %s, decoding %s', (lazy, loading, decoding) => {
    const img = picture(mount(HeadPicture, { props: { pictureId: 'h1', lazy } }))
    expect(img.attributes('loading')).toBe(loading)
    expect(img.attributes('decoding')).toBe(decoding)
  })

  it('a lazy picture is lazy before its address is set, so it is not fetched far from the viewport', () => {
    const seen: Array<string | null> = []
    const proto = HTMLImageElement.prototype
    const own = Object.getOwnPropertyDescriptor(proto, 'src')
    const setAttribute = Element.prototype.setAttribute
    // The address as a property or an attribute: the loading mark it found at that moment.
    const record = (img: HTMLImageElement) => seen.push(img.getAttribute('loading'))
    Object.defineProperty(proto, 'src', {
      configurable: true,
      get() {
        return (this as HTMLImageElement).getAttribute('src') ?? ''
      },
      set(value: string) {
        record(this as HTMLImageElement)
        setAttribute.call(this, 'src', value)
      },
    })
    Element.prototype.setAttribute = function (name: string, value: string) {
      if (this instanceof HTMLImageElement && name === 'src') record(this)
      setAttribute.call(this, name, value)
    }
    try {
      mount(HeadPicture, { props: { pictureId: 'h1', lazy: true } })
    } finally {
      Element.prototype.setAttribute = setAttribute
      if (own) Object.defineProperty(proto, 'src', own)
      else delete (proto as { src?: string }).src
    }
    expect(seen.length).toBeGreaterThan(0)
    expect(seen[0]).toBe('lazy')
  })

  it('takes the class of its user on the picture and on the icon', async () => {
    const w = mount(HeadPicture, { props: { pictureId: 'h1' }, attrs: { class: 'entry__avatar' } })
    expect(picture(w).classes()).toContain('entry__avatar')
    await picture(w).trigger('error')
    expect(icon(w).classes()).toContain('entry__avatar')
  })
})
