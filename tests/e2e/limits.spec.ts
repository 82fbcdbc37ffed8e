/**
 * The limits of what the service keeps, as a user meets them: the address form takes no more
 * than the service stores, the list shows what was saved, a save the service refuses says why
 * and keeps what was typed, and a picture over the upload limit is refused with the service's
 * words instead of a broken connection.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ADDRESS_LIMITS } from '@/api/limits'
import type { PatientAddress, ServiceResponse } from '@/api/types'
import { solidPng } from '../../sandbox/png'
import { toastOf, top } from './support/app'
import { paste } from './support/paste'
import { signedIn } from './support/session'

const MY_ADDRESS = 'pages/tabs/my/my-address'
const EDITOR = 'pages/tabs/inquiry/delivery-information-edit'

const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const field = (page: Page, id: string) => top(page).getByTestId(id).locator('input')

/** The element is drawn within the page's width: its lines wrap instead of running off it. */
async function withinPage(el: Locator): Promise<void> {
  const box = (await el.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width).toBeLessThanOrEqual(el.page().viewportSize()!.width)
  expect(await el.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true)
  for (const child of await el.locator('*').all()) {
    const b = await child.boundingBox()
    if (b && b.width > 0) expect(b.x + b.width, await child.evaluate((e) => e.outerHTML.slice(0, 80))).toBeLessThanOrEqual(el.page().viewportSize()!.width + 0.5)
  }
}

async function addresses(request: APIRequestContext, token: string): Promise<PatientAddress[]> {
  const res = await request.get('/quenlar/api/client/patient/getPatientAddressList', { headers: { Authorization: token } })
  return ((await res.json()) as ServiceResponse<PatientAddress[]>).result
}

/** Opens a new address from "我的地址" and fills what the checks ask for but the name and the street. */
async function newAddress(page: Page): Promise<void> {
  await page.goto(`/#/${MY_ADDRESS}`)
  await at(page, MY_ADDRESS)
  await top(page).getByRole('button', { name: '新建收货地址' }).tap()
  await at(page, EDITOR)
  await top(page).getByTestId('field-region').tap()
  await page.getByTestId('region-picker').getByRole('button', { name: '确认' }).tap()
  await field(page, 'field-phone').fill('13812345678')
}

test.describe('the address form', () => {
  test('takes no more than the service keeps; what it saved shows whole in the list', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await newAddress(page)
    const name = '张'.repeat(600)
    const street = '长安街'.repeat(1700)
    await paste(field(page, 'field-name'), name)
    await paste(field(page, 'field-street'), street)
    await expect(field(page, 'field-name')).toHaveValue(name.slice(0, ADDRESS_LIMITS.name))
    await expect(field(page, 'field-street')).toHaveValue(street.slice(0, ADDRESS_LIMITS.street))
    await expect(top(page).getByTestId('field-street').locator('.van-field__word-limit')).toHaveText(`${ADDRESS_LIMITS.street}/${ADDRESS_LIMITS.street}`)

    await top(page).getByTestId('address-save').tap()
    await at(page, MY_ADDRESS)
    const saved = (await addresses(request, token)).find((a) => a.name === name.slice(0, ADDRESS_LIMITS.name))
    expect(saved?.address).toBe(street.slice(0, ADDRESS_LIMITS.street))
    const entry = top(page).locator(`[data-testid="address-entry"][data-address-id="${saved!.id}"]`)
    await expect(entry).toContainText(street.slice(0, 20))
    await withinPage(entry)
  })

  test('an address at the limits in letters without a break shows within the page in both lists', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    const name = 'W'.repeat(ADDRESS_LIMITS.name)
    const street = 'A'.repeat(ADDRESS_LIMITS.street)
    const res = await request.post('/quenlar/api/client/patient/addPatientAddress', {
      headers: { Authorization: token },
      data: { id: '', name, contactNo: '13800000009', province: '北京市', city: '市辖区', area: '东城区', address: street, isDefault: 1 },
    })
    expect(((await res.json()) as ServiceResponse).status).toBe(200)
    for (const route of [MY_ADDRESS, 'pages/tabs/pharmacy/AddAddress/select-address']) {
      await page.goto(`/#/${route}`)
      await at(page, route)
      const entry = top(page).getByTestId('address-entry').filter({ hasText: name })
      await expect(entry).toContainText(street.slice(0, 10))
      await withinPage(entry)
    }
  })

  test('a save the service refuses tells why and keeps what was typed', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await newAddress(page)
    // A name of zero-width characters looks empty; the service says so.
    await paste(field(page, 'field-name'), '\u200b\u200c\u2060')
    await field(page, 'field-street').fill('王府井大街1号')
    await top(page).getByTestId('address-save').tap()
    await expect(toastOf(page)).toHaveText('收货人不能为空')
    await at(page, EDITOR)
    await expect(field(page, 'field-name')).toHaveValue('\u200b\u200c\u2060')
    await expect(field(page, 'field-street')).toHaveValue('王府井大街1号')

    // The account already keeps as many addresses as the service stores.
    const kept = (await addresses(request, token)).length
    for (let i = kept; i < ADDRESS_LIMITS.perAccount; i++) {
      const res = await request.post('/quenlar/api/client/patient/addPatientAddress', {
        headers: { Authorization: token },
        data: { id: '', name: `收货人${i}`, contactNo: '13800000009', province: '北京市', city: '市辖区', area: '东城区', address: `东四${i}号`, isDefault: 1 },
      })
      expect(((await res.json()) as ServiceResponse).status).toBe(200)
    }
    await field(page, 'field-name').fill('赵磊')
    await top(page).getByTestId('address-save').tap()
    await expect(toastOf(page)).toHaveText(`最多保存${ADDRESS_LIMITS.perAccount}个收货地址`)
    await at(page, EDITOR)
    await expect(field(page, 'field-name')).toHaveValue('赵磊')
    await expect(field(page, 'field-street')).toHaveValue('王府井大街1号')
    await expect(field(page, 'field-phone')).toHaveValue('13812345678')
    expect(await addresses(request, token)).toHaveLength(ADDRESS_LIMITS.perAccount)
  })
})

test('a picture over the upload limit is refused with the service\'s words', async ({ page, request }) => {
  // The page reads the picture before it sends it: 61 MB take a while on a loaded machine.
  test.setTimeout(120_000)
  await signedIn(page, request)
  await page.goto('/#/pages/tabs/my/advice')
  const p = top(page)
  await p.getByPlaceholder('请输入您的投诉内容或建议').fill('图片太大')
  // A PNG of 61 MB: more than six pictures of 10 MB with their form around them.
  const big = Buffer.alloc(61 * 1024 * 1024)
  solidPng(2, 2, [200, 30, 30]).copy(big)
  const path = join(tmpdir(), `quenlar-big-${process.pid}-${Date.now()}.png`)
  writeFileSync(path, big)
  try {
    await p.locator('.van-uploader__input').setInputFiles(path)
    await expect(toastOf(page)).toHaveText('上传内容过大：每张图片不能超过10MB，最多6张', { timeout: 90_000 })
    await expect(p.locator('.van-uploader__preview').first().locator('.van-uploader__mask-message')).toHaveText('上传失败')
    await expect(p.getByPlaceholder('请输入您的投诉内容或建议')).toHaveValue('图片太大')
  } finally {
    rmSync(path, { force: true })
  }
})
