import { describe, expect, it } from 'vitest'
import { acceptedRoute } from './routes'

describe('acceptedRoute', () => {
  it.each([
    ['/pages/tabs/home/doctor-list?disabled=false&hospitalDisabled=false&isPsy=true', '/pages/tabs/home/doctor-list?disabled=false&hospitalDisabled=false&isPsy=true'],
    ['/pages/tabs/home/doctor-list', '/pages/tabs/home/doctor-list'],
    ['/pages/tabs/home/doctor-list?', '/pages/tabs/home/doctor-list'],
    ['/pages/tabs/home/doctor-list?isPsy=true', '/pages/tabs/home/doctor-list?isPsy=true'],
  ])('opens %s', (url, opened) => {
    expect(acceptedRoute(url)).toBe(opened)
  })

  it.each([
    ['/pages/login/login_webview?mobileNumber=13900000000', 'an unlisted route'],
    ['/pages/tabs/home/doctor-list?isPsy=true&backHome=true', 'an unlisted key'],
    ['/pages/tabs/home/doctor-list?isPsy=1', 'a value outside the key\'s set'],
    ['/pages/tabs/home/doctor-list?isPsy=true%26x%3D1', 'an encoded "&" in a value'],
    ['pages/tabs/home/doctor-list', 'no leading "/pages/"'],
    ['https://evil.example/pages/tabs/home/doctor-list', 'an outside address'],
    ['/pages/tabs/home/doctor-list#x', 'a fragment'],
    ['/pages/tabs/home/doctor-list?constructor=true', 'a key of every object'],
  ])('refuses %s (%s)', (url) => {
    expect(acceptedRoute(url)).toBeNull()
  })
})
