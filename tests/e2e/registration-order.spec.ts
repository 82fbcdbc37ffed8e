/*
 * Checks the page of a hospital registration order in the states a user can meet: waiting, refund
 * under review, refunded, passed and completed. Orders are made in the sandbox by newOrder, moved
 * on by setState or by cancelling in the page, and then opened from the order list or by a direct
 * address. The way in matters, because it decides where cancelling leads: back to the order list,
 * or to the home tab when the address carries backHomeStatus=true. Faults are tied to one
 * account's token and one order's path.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { fault, settled, toastOf, top } from './support/app'
import { HOME, newOrder, type NewOrder } from './support/calls'
import { signedIn } from './support/session'

const MY = 'pages/tabs/my/my'
const ORDER_LIST = 'pages/tabs/my/my-inquiry/my-inquiry'
const PAGE = 'pages/tabs/inquiry/inquiry-registration-page'
const P = '/api/client/patient'

/**
 * Picks the entry by order id within the top page, so other orders or a page lying underneath
 * cannot match.
 */
const entryOf = (page: Page, orderId: number) => top(page).locator(`[data-testid="order-entry"][data-order-id="${orderId}"]`)

/** A registration of a fresh account, opened from the personal centre's order list as a user would. */
async function openFromOrderList(page: Page, request: APIRequestContext, order: NewOrder, listEntry: string) {
  const session = await signedIn(page, request)
  // The order's fields are spread after the kind, so a kind given by the caller would win over the
  // default.
  const made = await newOrder(request, session.mobileNumber, { kind: '到院挂号', ...order })
  await page.goto(`/#/${MY}`)
  await top(page).getByTestId(`entry-${listEntry}`).tap()
  await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)
  await entryOf(page, made.orderId).getByTestId('order-doctor').tap()
  await expect(top(page)).toHaveAttribute('data-route', PAGE)
  // Session and order are merged into one object, which lets a test take the token, the order id
  // and the schedule time from a single call.
  return { ...session, ...made }
}

async function setState(request: APIRequestContext, orderId: number, adviceStatusCode: number): Promise<void> {
  const res = await request.post('/__sandbox/orders/state', { data: { orderId, adviceStatusCode } })
  // Checked inside the helper so that a refused state change stops the test here, with the
  // service's answer as the message, and not later at some puzzling page text.
  expect(res.ok(), await res.text()).toBe(true)
}

test.describe('the registration order page', () => {
  test('a paid registration shows its time, queue place, patient, amount and the doctor\'s places, and is cancelled for the fee', async ({ page, request, context }) => {
    // Needed for reading the clipboard back further down; Chromium refuses readText to a page that
    // lacks the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { orderId, orderNumber, scheduleTime } = await openFromOrderList(page, request, { doctorId: 101, scheduleInMinutes: 120, waitNum: 4, price: 20 }, '待接诊')
    const view = top(page)
    await expect(view.getByTestId('title-text')).toHaveText('到院挂号')
    const panel = view.getByTestId('appointment-panel')
    await expect(panel.getByTestId('appointment-line')).toHaveText(`您的预约时间:${scheduleTime}，排序第4位`)
    await expect(panel.getByTestId('appointment-not-yet')).toHaveCount(0)
    await expect(view.getByTestId('refund-notice')).toHaveCount(0)
    await expect(view.getByTestId('material-name')).not.toBeEmpty()
    // The age depends on the patient and the current date, so just its form is checked.
    await expect(view.getByTestId('material-age')).toHaveText(/^\d+岁$/)
    await expect(view.getByTestId('result-order-number')).toHaveText(`订单号：${orderNumber}`)
    await expect(view.getByTestId('result-amount')).toHaveText('金额：¥ 20.00')

    // The places where the doctor sees patients, the address copied with "复制".
    const place = view.getByTestId('clinic-place')
    // Exactly one place is required, and the lookups inside it below depend on that: with two,
    // each would match twice and fail.
    await expect(place).toHaveCount(1)
    await expect(place.getByTestId('clinic-name')).toHaveText('Quenlar第一人民医院门诊楼3楼')
    await expect(place.getByTestId('clinic-state')).toHaveText('可预约')
    await expect(place.getByTestId('clinic-slots')).toHaveText('周一上午、周三上午、周五上午')
    await place.getByTestId('clinic-copy').tap()
    await expect(toastOf(page)).toHaveText('内容已复制')
    // What is copied is the full address, not the clinic name shown in the line above it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Quenlar市健康路1号门诊楼3楼心内科诊区')

    // Within a day of the appointment the service keeps a tenth of the price.
    const dialog = page.getByTestId('modal')
    await panel.getByTestId('cancel-order').tap()
    // The appointment is 120 minutes away and the price is 20, so the fee is 20 / 10 = 2.
    await expect(dialog).toContainText('您确定要取消订单吗？本次取消将收取手续费2元')
    // Declining comes first: it must close the dialog and leave order and page as they were, so
    // that the same button can open it again. The lookup is scoped to the dialog because the panel
    // has a cancel button too.
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', PAGE)
    await panel.getByTestId('cancel-order').tap()
    await dialog.getByRole('button', { name: '确定' }).tap()
    // The page was entered from the order list, so cancelling returns there.
    await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)

    // Opened again: the refund is under review, the appointment stays, centred, with no button.
    await top(page).getByRole('tab', { name: /^已完成/ }).tap()
    await entryOf(page, orderId).getByTestId('order-doctor').tap()
    await expect(top(page)).toHaveAttribute('data-route', PAGE)
    await expect(top(page).getByTestId('refund-notice')).toHaveText('您的订单正在取消，请等待工作人员审核，审核通过后将完成退款')
    await expect(top(page).getByTestId('appointment-panel')).toHaveClass(/is-centred/)
    await expect(top(page).getByTestId('appointment-line')).toHaveText(`您的预约时间:${scheduleTime}，排序第4位`)
    await expect(top(page).getByTestId('cancel-order')).toHaveCount(0)
  })

  test('a refunded registration says so; a passed one cannot be cancelled; a completed one has no appointment', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const refunded = await newOrder(request, mobileNumber, { kind: '到院挂号', doctorId: 101 })
    // The state is set before the page opens, since the open page is not told of the change.
    await setState(request, refunded.orderId, 5)
    await page.goto(`/#/${PAGE}?orderId=${refunded.orderId}&doctorId=101&orderType=到院挂号`)
    await expect(top(page).getByTestId('refund-notice')).toHaveText('您的订单已退款，请留意账户资金变动')
    await expect(top(page).getByTestId('refund-notice')).toHaveCSS('text-align', 'center')
    await expect(top(page).getByTestId('cancel-order')).toHaveCount(0)

    // A negative offset puts the appointment half an hour into the past, which is what takes the
    // cancel button away. No waitNum is given, and the page shows place 1.
    const passed = await newOrder(request, mobileNumber, { kind: '到院挂号', doctorId: 105, scheduleInMinutes: -30 })
    await page.goto(`/#/${PAGE}?orderId=${passed.orderId}&doctorId=105&orderType=到院挂号`)
    // The two addresses differ only in the hash, so the browser keeps the document. Waiting for
    // this order's own time makes sure the refunded order is no longer the one being checked.
    await expect(top(page).getByTestId('appointment-line')).toHaveText(`您的预约时间:${passed.scheduleTime}，排序第1位`)
    await expect(top(page).getByTestId('appointment-panel')).toHaveClass(/is-centred/)
    await expect(top(page).getByTestId('cancel-order')).toHaveCount(0)
    await expect(top(page).getByTestId('clinic-name')).toHaveText(['Quenlar第一人民医院消化内科', 'Quenlar中医院脾胃病科'])
    // The order of the hours has to match the order of the names above, which ties each set of
    // hours to its place.
    await expect(top(page).getByTestId('clinic-slots')).toHaveText(['周二下午、周四下午', '周六下午'])

    await setState(request, passed.orderId, 7)
    // The order changed behind the open page, so a reload is needed to read it again.
    await page.reload()
    // The order number is awaited first because the two absence checks below would also pass on a
    // page that has not loaded.
    await expect(top(page).getByTestId('result-order-number')).toHaveText(`订单号：${passed.orderNumber}`)
    await expect(top(page).getByTestId('appointment-panel')).toHaveCount(0)
    await expect(top(page).getByTestId('refund-notice')).toHaveCount(0)
  })

  test('opened after payment, back and the return after cancelling land on the home tab', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const first = await newOrder(request, mobileNumber, { kind: '到院挂号', doctorId: 101 })
    await page.goto(`/#/${PAGE}?doctorId=101&orderId=${first.orderId}&orderType=到院挂号&backHomeStatus=true`)
    await expect(top(page).getByTestId('appointment-line')).toBeVisible()
    await top(page).getByTestId('title-back').tap()
    // The order was opened by address, so home is reached because of backHomeStatus and not
    // through the order list.
    await expect(top(page)).toHaveAttribute('data-route', HOME)

    // 3 * 24 * 60 is 4320 minutes, well over a day ahead, so the fee in the dialog is 0.
    const second = await newOrder(request, mobileNumber, { kind: '到院挂号', doctorId: 101, scheduleInMinutes: 3 * 24 * 60 })
    await page.goto(`/#/${PAGE}?doctorId=101&orderId=${second.orderId}&orderType=到院挂号&backHomeStatus=true`)
    await top(page).getByTestId('cancel-order').tap()
    await expect(page.getByTestId('modal')).toContainText('您确定要取消订单吗？本次取消将收取手续费0元')
    await page.getByTestId('modal').getByRole('button', { name: '确定' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', HOME)
  })

  test('places that cannot be read show the failure with retry, not "暂无"; a refused cancellation keeps the order', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const { orderId } = await newOrder(request, mobileNumber, { kind: '到院挂号', doctorId: 104, scheduleInMinutes: 3 * 24 * 60 })
    // The failure sits in the reply's body with its own status and message, and the path names
    // this order, so other calls go through normally.
    await fault(request, { path: `${P}/getDoctorAreaServices/${orderId}`, token, body: { status: 500, message: '服务繁忙', result: null } })
    await page.goto(`/#/${PAGE}?orderId=${orderId}&doctorId=104&orderType=到院挂号`)
    const areas = top(page).getByTestId('registration-areas')
    await expect(areas.getByTestId('load-failed')).toContainText('服务繁忙')
    // A failed reading must not look like an empty result: "暂无" would tell the patient that the
    // doctor has no place at all.
    await expect(areas.getByTestId('clinic-none')).toHaveCount(0)
    await areas.getByRole('button', { name: '重新加载' }).tap()
    // Doctor 104 sees nobody at a hospital place.
    await expect(areas.getByTestId('clinic-none')).toHaveText('暂无')

    await fault(request, { path: `${P}/cancel/${orderId}`, token, body: { status: 500, message: '挂号已锁定，无法取消', result: null } })
    await top(page).getByTestId('cancel-order').tap()
    await page.getByTestId('modal').getByRole('button', { name: '确定' }).tap()
    // The toast shows the service's own reason, so a patient learns why the order stands.
    await expect(toastOf(page)).toHaveText('挂号已锁定，无法取消')
    await expect(top(page)).toHaveAttribute('data-route', PAGE)
    // The button has to survive the refusal, because the order is still valid and can be cancelled
    // later.
    await expect(top(page).getByTestId('cancel-order')).toBeVisible()
    await settled(page)
  })
})
