/*
 * Checks the order page of a group consultation, with its tabs for material, doctors and result,
 * against orders made through the sandbox for a signed-in account. One test arrives through the
 * order list, the others by an address whose parameters can also choose the tab and where back
 * leads. Signing in comes first, as it supplies the mobile number the order is made for. Changes
 * of state and faults follow, before the page is opened, so that its first load already meets
 * them.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { addressQuery, fault, settled, top } from './support/app'
import { HOME, newOrder, type NewOrder } from './support/calls'
import { signedIn } from './support/session'

const MY = 'pages/tabs/my/my'
const ORDER_LIST = 'pages/tabs/my/my-inquiry/my-inquiry'
const PAGE = 'pages/tabs/inquiry/consulation'
const P = '/api/client/patient'

/**
 * Finds the tab by its accessible role, so these steps also depend on the tabs being exposed as
 * such.
 */
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name })

/** A group consultation of a fresh account, opened from the personal centre's order list as a user would. */
async function openFromOrderList(page: Page, request: APIRequestContext, order: NewOrder, listEntry: string) {
  const session = await signedIn(page, request)
  // The kind stands before the spread, so an order that names its own kind overrides it.
  const made = await newOrder(request, session.mobileNumber, { kind: '会诊订单', ...order })
  await page.goto(`/#/${MY}`)
  await top(page).getByTestId(`entry-${listEntry}`).tap()
  await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)
  // Selected by the id of the order just made, so the position in the list doesn't matter.
  await top(page).locator(`[data-testid="order-entry"][data-order-id="${made.orderId}"]`).getByTestId('order-doctor').tap()
  await expect(top(page)).toHaveAttribute('data-route', PAGE)
  return { ...session, ...made }
}

test.describe("the group consultation's order page", () => {
  test('a completed consultation: the material, its doctors with the summed fee, the result, the prescription and the purchase', async ({ page, request }) => {
    // The medicines are chosen to end in three prescriptions: a tablet given by name alone, a
    // herb, and a second herb assigned to another pharmacy, ph3.
    const { orderId, orderNumber } = await openFromOrderList(
      page,
      request,
      {
        doctorId: 106,
        groupDoctorIds: [101],
        price: 250.5,
        result: { diagnose: '高血压2级', adviceResult: '原发性高血压', medicines: ['厄贝沙坦片', { name: '黄芪', qty: 7 }, { name: '白术', qty: 5, merchantId: 'ph3' }] },
      },
      '已完成',
    )
    const view = top(page)
    await expect(view.getByTestId('title-text')).toHaveText('咨询服务订单')
    await expect(view.getByRole('tab')).toHaveText(['我的资料', '咨询服务师', '咨询结果'])
    const material = view.getByTestId('patient-material')
    await expect(material.getByTestId('material-row').filter({ hasText: '病情描述' })).toContainText('头痛两天，伴有低热。')
    await expect(material.getByTestId('material-age')).toHaveText(/^\d+岁$/)

    await tab(page, '咨询服务师').tap()
    // The order's own doctor, 106, comes before the invited one, 101.
    await expect(view.getByTestId('group-doctor-name')).toHaveText(['赵雅琴', '张明远'])
    await expect(view.getByTestId('group-doctor-skill').first()).toHaveText(/^擅长：\S+/)
    // The price was given as 250.5; the total over both doctors must come back to it, shown with
    // two decimals.
    await expect(view.getByTestId('group-total')).toHaveText('合计费用：250.50')

    await tab(page, '咨询结果').tap()
    const result = view.getByTestId('group-result')
    await expect(result.getByTestId('result-order-number')).toHaveText(`订单号：${orderNumber}`)
    await expect(result.getByTestId('result-amount')).toHaveText('金额：¥ 250.50')
    await expect(result.getByTestId('result-advice-result')).toHaveText('原发性高血压')
    await expect(result.getByTestId('result-diagnosis-info')).toHaveText('高血压2级')
    await expect(result.getByTestId('group-advice')).toHaveText([/^赵雅琴 \| 主任医师 \| .+ \| .+赵雅琴：建议完善相关检查/, /^张明远 \| 主任医师 \| .+ \| .+张明远：建议完善相关检查/])
    await expect(result.getByTestId('group-treatment').first()).toContainText('赵雅琴：规律作息，适量运动。')

    // A Western table at the first pharmacy, a grid of herbs with their own dose line at each of the others.
    const merchants = result.getByTestId('merchant-prescription')
    await expect(merchants).toHaveCount(3)
    await expect(merchants.nth(0).getByTestId('western-line').getByRole('cell')).toHaveText(['厄贝沙坦片', '1粒', '每日三次', '5天', '饭后服用'])
    await expect(merchants.nth(1).getByTestId('herbal-line')).toHaveText(['黄芪10g'])
    // The quantity given for a herb is its number of doses here, 7, and appears again as 7g among
    // the lines to buy.
    await expect(merchants.nth(1).getByTestId('herbal-summary')).toHaveText('共7剂饭后水煎服每日两次')
    await expect(merchants.nth(2).getByTestId('herbal-summary')).toHaveText('共5剂饭后水煎服每日两次')
    await expect(merchants.nth(2).getByTestId('herbal-remark')).toHaveText('备注：温服')
    await expect(result.getByTestId('purchase-details')).toHaveCount(0)

    await expect(result.getByTestId('result-medicine')).toHaveText([/厄贝沙坦片\s*28\.00元\s*1盒/, /黄芪\s*2\.40元\s*7g/, /白术\s*1\.80元\s*5g/])
    await expect(result).toContainText('目前支持咨询结束2天内购买药品，请及时下单')
    // "购买" hands every line over, with no consent step.
    await result.getByTestId('buy-medicine').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/medicine-submit-order')
    const query = Object.fromEntries(addressQuery(page))
    expect(query.orderId).toBe(String(orderId))
    // The lines travel as JSON text inside the address. The tablet had no quantity of its own and
    // counts as 1; the herbs keep their 7 and 5.
    expect((JSON.parse(query.resMeds) as Array<{ qty: number; resMedId: string }>).map((l) => l.qty)).toEqual([1, 7, 5])
    await top(page).getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', PAGE)
    await result.getByTestId('electronic-prescription').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/electron-prescription')
    // toEqual on the whole query means that the prescription page receives the order's id and
    // nothing else.
    expect(Object.fromEntries(addressQuery(page))).toEqual({ orderId: String(orderId) })
    await top(page).getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', PAGE)
    // Coming back must keep the chosen tab and not start again at the first one.
    await expect(tab(page, '咨询结果')).toHaveAttribute('aria-selected', 'true')
  })

  test('opened after payment on its result tab: the hour it lasts, a refusal in both blocks, and back to the home tab', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const made = await newOrder(request, mobileNumber, { kind: '会诊订单', doctorId: 106, groupDoctorIds: [101, 105], price: 100, scheduleInMinutes: 180 })
    // The refusal is set before the page is opened, so the page loads an order that has already
    // been turned down.
    const res = await request.post('/__sandbox/orders/state', { data: { orderId: made.orderId, adviceStatusCode: 0, refundReason: '专家时间冲突' } })
    expect(res.ok()).toBe(true)
    // tabCurrent counts from zero, so 2 is the result tab. backHomeStatus is what the last step
    // relies on: with no earlier page to return to, back must lead to the home tab.
    await page.goto(`/#/${PAGE}?doctorId=106&orderId=${made.orderId}&orderType=专家会诊&backHomeStatus=true&tabCurrent=2`)
    const result = top(page).getByTestId('group-result')
    const start = made.scheduleTime!
    // Slashes replace the dots because JavaScript doesn't guarantee parsing of dotted dates.
    // Adding 3600000 ms gives the end one hour later, which may fall on another day: 2030.01.31
    // 23:30 ends at 2030.02.01 00:30. The expected text therefore carries a full date for the end
    // as well.
    const end = new Date(new Date(start.replace(/\./g, '/')).getTime() + 3600_000)
    // Pads to two digits, so 9 becomes 09; the month also needs the added 1, as getMonth counts
    // from zero.
    const p = (n: number) => String(n).padStart(2, '0')
    await expect(result.getByTestId('group-time')).toHaveText(`咨询时间：${start}至${end.getFullYear()}.${p(end.getMonth() + 1)}.${p(end.getDate())} ${p(end.getHours())}:${p(end.getMinutes())}`)
    await expect(result.getByTestId('refund-reason')).toHaveText(['退诊原因：专家时间冲突', '退诊原因：专家时间冲突'])
    await expect(result.getByTestId('result-amount')).toHaveText('金额：¥100.00')

    // Three doctors share 100 yuan in whole cents: the total is the price.
    await tab(page, '咨询服务师').tap()
    await expect(top(page).getByTestId('group-doctor')).toHaveCount(3)
    // An even split rounds to 33.33 each, which adds up to 99.99, so one share has to take the
    // remaining cent.
    await expect(top(page).getByTestId('group-total')).toHaveText('合计费用：100.00')

    await top(page).getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', HOME)
  })

  test('a doctor list that cannot be read says so and is read again; the other tabs are not held up', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const made = await newOrder(request, mobileNumber, { kind: '会诊订单', doctorId: 106, price: 60 })
    // The failure is carried in the body's own status and message, and the page must show that
    // message. The path holds the order's id, so only this order's doctor list is affected.
    await fault(request, { path: `${P}/getOrderDoctorList/${made.orderId}`, token, body: { status: 500, message: '服务繁忙', result: null } })
    await page.goto(`/#/${PAGE}?orderId=${made.orderId}&orderType=会诊订单`)
    await expect(top(page).getByTestId('patient-material')).toBeVisible()
    await tab(page, '咨询服务师').tap()
    await expect(top(page).getByTestId('load-failed')).toContainText('服务繁忙')
    // No total may appear while the doctors are unknown, since any sum shown would be made up.
    await expect(top(page).getByTestId('group-total')).toHaveCount(0)
    await top(page).getByRole('button', { name: '重新加载' }).tap()
    // The order named only doctor 106, so the second doctor comes from the defaults used when it
    // was made, and the 60 yuan is the total for both.
    await expect(top(page).getByTestId('group-doctor-name')).toHaveText(['赵雅琴', '刘海波'])
    await expect(top(page).getByTestId('group-total')).toHaveText('合计费用：60.00')
    await settled(page)
  })
})
