import { test, expect, type Page } from '@playwright/test'
import { fault, logged, settled, toastOf, top, withCaptions } from './support/app'
import { expectInside, expectWholeText } from './support/geometry'
import { HOME, newOrder, type NewOrder } from './support/calls'
import { signedIn } from './support/session'

const MY = 'pages/tabs/my/my'
const ORDER_LIST = 'pages/tabs/my/my-inquiry/my-inquiry'
const VIDEO_PAGE = 'pages/tabs/inquiry/inquiry-video-page'
const P = '/api/client/patient'

const tab = (page: Page, name: string) => top(page).getByRole('tab', { name })

/** A new order of a fresh account, opened from the personal centre's order list as a user would. */
async function openFromOrderList(page: Page, request: Parameters<typeof signedIn>[1], order: NewOrder, listEntry: string) {
  const session = await signedIn(page, request)
  const made = await newOrder(request, session.mobileNumber, order)
  await page.goto(`/#/${MY}`)
  await top(page).getByTestId(`entry-${listEntry}`).tap()
  await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)
  await top(page).locator(`[data-testid="order-entry"][data-order-id="${made.orderId}"]`).getByTestId('order-doctor').tap()
  await expect(top(page)).toHaveAttribute('data-route', VIDEO_PAGE)
  return { ...session, ...made }
}

test.describe('the video and voice order page', () => {
  test('a paid video order shows its appointment, its queue place, how to wait and the material', async ({ page, request }) => {
    const { token, orderNumber, orderId, scheduleTime } = await openFromOrderList(page, request, { kind: '视频订单', doctorId: 101, scheduleInMinutes: 120, waitNum: 3, price: 80 }, '待接诊')
    expect(scheduleTime).toMatch(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/)
    await expect(top(page).getByTestId('title-text')).toHaveText('视频问诊')
    const panel = top(page).getByTestId('appointment-panel')
    await expect(panel.getByTestId('appointment-not-yet')).toHaveText('当前未到视频咨询时间！')
    await expect(panel.getByTestId('appointment-line')).toHaveText(`您的预约时间:${scheduleTime}，排序第3位`)
    await expect(panel.getByTestId('cancel-order')).toBeVisible()
    await expect(top(page).getByTestId('waiting-notice')).toContainText('为了保证视频咨询效果，请提前检查您的网络状态')
    await expect(top(page).getByTestId('refund-notice')).toHaveCount(0)
    const material = top(page).getByTestId('patient-material')
    await expect(material.getByTestId('material-row').filter({ hasText: '病情描述' })).toContainText('头痛两天，伴有低热。')
    await expect(material.getByTestId('material-age')).toHaveText(/\d+岁/)

    // The result tab says the consultation is under way; the edit button is only on the material tab.
    await tab(page, '咨询结果').tap()
    await expect(top(page).getByTestId('result-in-consultation')).toHaveText('当前正在咨询中，咨询结束后专家会给出咨询结果！')
    await expect(top(page).getByTestId('result-order-number')).toHaveText(`订单号：${orderNumber}`)
    await expect(top(page).getByTestId('result-amount')).toHaveText('金额：¥80.00')
    await expect(top(page).getByTestId('edit-material')).toHaveCount(0)

    // "重新编辑" opens the booking form on this order; coming back reads the material again.
    await tab(page, '我的资料').tap()
    await top(page).getByTestId('edit-material').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/material-step3')
    const hash = new URL(page.url()).hash
    expect([...new URLSearchParams(hash.slice(hash.indexOf('?') + 1))]).toEqual([
      ['orderId', String(orderId)],
      ['doctorId', '101'],
      ['orderType', '视频问诊'],
    ])
    // The form reads the order's material for itself.
    await expect(top(page).getByTestId('symptom').locator('textarea')).toHaveValue('头痛两天，伴有低热。')
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', VIDEO_PAGE)
    await expect.poll(async () => (await logged(request, `${P}/getLackDataAdviceOrderInfo/${orderId}`, token)).length).toBe(3)
    expect((await logged(request, `${P}/getSpecialTypeOrderInfo/${orderId}`, token)).length).toBe(1)
  })

  test('cancelling shows the fee the service states and cancels the order; the refund is then under review', async ({ page, request }) => {
    const { orderId } = await openFromOrderList(page, request, { kind: '视频订单', doctorId: 101, scheduleInMinutes: 120, price: 80 }, '待接诊')
    const panel = top(page).getByTestId('appointment-panel')
    const dialog = page.getByTestId('modal')

    // Dismissed: nothing changes.
    await panel.getByTestId('cancel-order').tap()
    await expect(dialog).toContainText('您确定要取消订单吗？本次取消将收取手续费8元')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', VIDEO_PAGE)

    await panel.getByTestId('cancel-order').tap()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)

    // Opened again: refund under review, no cancel button, no waiting notice, still editable.
    await tab(page, '已完成').tap()
    await top(page).locator(`[data-testid="order-entry"][data-order-id="${orderId}"]`).getByTestId('order-doctor').tap()
    await expect(top(page)).toHaveAttribute('data-route', VIDEO_PAGE)
    await expect(top(page).getByTestId('refund-notice')).toHaveText('您的订单正在取消，请等待工作人员审核，审核通过后将完成退款')
    await expect(top(page).getByTestId('appointment-line')).toBeVisible()
    await expect(top(page).getByTestId('cancel-order')).toHaveCount(0)
    await expect(top(page).getByTestId('waiting-notice')).toHaveCount(0)
    await expect(top(page).getByTestId('edit-material')).toBeVisible()
  })

  test('a fee of nothing reads 0; a refused cancellation says why and keeps the order', async ({ page, request }) => {
    const { token, orderId } = await openFromOrderList(page, request, { kind: '视频订单', doctorId: 101, scheduleInMinutes: 3 * 24 * 60 }, '待接诊')
    await top(page).getByTestId('cancel-order').tap()
    const dialog = page.getByTestId('modal')
    await expect(dialog).toContainText('您确定要取消订单吗？本次取消将收取手续费0元')
    await fault(request, { path: `${P}/cancel/${orderId}`, token, body: { status: 500, message: '医生已接诊，无法取消', result: null } })
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(toastOf(page)).toHaveText('医生已接诊，无法取消')
    await expect(top(page)).toHaveAttribute('data-route', VIDEO_PAGE)
    await expect(top(page).getByTestId('cancel-order')).toBeVisible()
  })

  test('a voice order from the list reads as a voice consultation', async ({ page, request }) => {
    const { scheduleTime } = await openFromOrderList(page, request, { kind: '音频订单', doctorId: 101, scheduleInMinutes: 90, waitNum: 2 }, '待接诊')
    await expect(top(page).getByTestId('title-text')).toHaveText('语音问诊')
    await expect(top(page).getByTestId('appointment-not-yet')).toHaveText('当前未到语音咨询时间！')
    await expect(top(page).getByTestId('appointment-line')).toHaveText(`您的预约时间:${scheduleTime}，排序第2位`)
    await expect(top(page).getByTestId('waiting-notice')).toContainText('为了保证语音咨询效果')
  })

  test('a voice order waiting for the doctor, with no appointment time, shows no empty appointment line', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${MY}`)
    await top(page).getByTestId('entry-待接诊').tap()
    await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)
    const waiting = top(page).locator('[data-testid="order-entry"][data-state="10"]').filter({ hasText: '语音订单' })
    await waiting.getByTestId('order-doctor').tap()
    await expect(top(page)).toHaveAttribute('data-route', VIDEO_PAGE)
    await expect(top(page).getByTestId('title-text')).toHaveText('语音问诊')
    await expect(top(page).getByTestId('waiting-notice')).toContainText('为了保证语音咨询效果')
    await expect(top(page).getByTestId('patient-material')).toBeVisible()
    await expect(top(page).getByTestId('appointment-panel')).toHaveCount(0)
    await expect(top(page).getByText('您的预约时间')).toHaveCount(0)
  })

  test('an appointment that has passed has no cancel button and no "not yet" line', async ({ page, request }) => {
    const { scheduleTime } = await openFromOrderList(page, request, { kind: '视频订单', doctorId: 101, scheduleInMinutes: -30 }, '待接诊')
    await expect(top(page).getByTestId('appointment-line')).toHaveText(`您的预约时间:${scheduleTime}，排序第1位`)
    await expect(top(page).getByTestId('appointment-not-yet')).toHaveCount(0)
    await expect(top(page).getByTestId('cancel-order')).toHaveCount(0)
  })

  test('the result tab of a completed order shows the diagnosis, the advice and the prescription by merchant', async ({ page, request }) => {
    const { orderId, orderNumber } = await openFromOrderList(
      page,
      request,
      {
        kind: '视频订单',
        doctorId: 101,
        price: 80,
        result: {
          diagnose: '',
          adviceResult: '偏头痛',
          adviceSuggest: '规律作息，避免熬夜。',
          xiRemark: null,
          medicines: ['阿莫西林胶囊', { name: '孟鲁司特钠片', qty: 2 }, '黄芪', { name: '党参', qty: 7 }, { name: '白术', qty: 5, merchantId: 'ph3' }],
        },
      },
      '已完成',
    )
    await expect(top(page).getByTestId('edit-material')).toHaveCount(0)
    await tab(page, '咨询结果').tap()
    const result = top(page).getByTestId('consult-result')
    await expect(result.getByTestId('result-order-number')).toHaveText(`订单号：${orderNumber}`)
    await expect(result.getByTestId('result-amount')).toHaveText('金额：¥ 80.00')
    await expect(result.getByTestId('result-advice-result')).toHaveText('偏头痛')
    await expect(result.getByTestId('result-diagnose')).toHaveText('无')
    await expect(result.getByTestId('result-advice')).toHaveText('规律作息，避免熬夜。')

    const merchants = result.getByTestId('merchant-prescription')
    await expect(merchants.getByTestId('merchant-name')).toHaveText(['Quenlar大药房（黄浦店）:', '康民药房（东城店）:', '仁心药房（朝阳店）:'])
    const western = merchants.nth(0).getByTestId('western-table')
    await expect(western.getByRole('columnheader')).toHaveText(['药品名称', '单次用量', '频率', '天数', '备注'])
    await expect(western.getByTestId('western-line').first().getByRole('cell')).toHaveText(['阿莫西林胶囊', '1粒', '每日三次', '5天', '饭后服用'])
    await expect(western.getByTestId('western-remark')).toHaveText('备注：无')
    // Each herbal grid has its own dose line: 7 doses at the second pharmacy, 5 at the third.
    const granules = merchants.nth(1).getByTestId('herbal-grid')
    await expect(granules.getByTestId('herbal-line').first().getByRole('cell')).toHaveText(['黄芪', '10', 'g'])
    await expect(granules.getByTestId('herbal-summary')).toHaveText('共7剂饭后水煎服每日两次')
    await expect(granules.getByTestId('herbal-remark')).toHaveText('备注：温服')
    await expect(merchants.nth(2).getByTestId('herbal-summary')).toHaveText('共5剂饭后水煎服每日两次')

    // The medicine that can still be bought: the consent first, then the medicine order.
    await expect(result.getByTestId('result-medicine')).toHaveCount(5)
    await expect(result.getByTestId('result-medicine').first()).toHaveText(/阿莫西林胶囊\s*23\.50元\s*1盒/)
    await expect(result).toContainText('目前支持咨询结束2天内购买药品，请及时下单')
    await result.getByTestId('buy-medicine').tap()
    await expect(toastOf(page)).toHaveText('请先阅读《医疗知情同意书》')
    await result.getByTestId('consent-tick').tap()
    await result.getByTestId('buy-medicine').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/medicine-submit-order')
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(query.get('orderId')).toBe(String(orderId))
    expect((JSON.parse(query.get('resMeds') ?? '[]') as Array<{ qty: number }>).map((l) => l.qty)).toEqual([1, 2, 7, 7, 5])
    await page.goBack()

    // The doctor's recommended product opens its prescription-drug page.
    await expect(result.getByTestId('recommended-product')).toContainText('苯磺酸氨氯地平片')
    await expect(result.getByTestId('recommended-product')).toContainText('¥32.50')
    await result.getByTestId('recommended-product').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/pharmacy/GoodsCon/goods_index')
    await page.goBack()
    await result.getByTestId('electronic-prescription').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/electron-prescription')
  })

  test('an order bought through a pharmacy has the medicine tab and no purchase in its result', async ({ page, request }) => {
    await openFromOrderList(page, request, { kind: '视频订单', doctorId: 101, result: { adviceResult: '过敏性鼻炎', xiRemark: '饭后服用', medicines: ['阿莫西林胶囊', { name: '孟鲁司特钠片', qty: 2 }] } }, '已完成')
    await expect(top(page).getByRole('tab')).toHaveText(['我的资料', '咨询结果', '药品清单'])
    await tab(page, '咨询结果').tap()
    const result = top(page).getByTestId('consult-result')
    await expect(result.getByTestId('western-remark')).toHaveText('备注：饭后服用')
    await expect(result.getByTestId('result-medicine')).toHaveCount(2)
    await expect(result.getByTestId('consent-tick')).toHaveCount(0)
    await expect(result.getByTestId('buy-medicine')).toHaveCount(0)
    await tab(page, '药品清单').tap()
    await expect(top(page).getByTestId('pharmacy-medicine')).toHaveText([/阿莫西林胶囊\s*￥23\.50\s*× 1/, /孟鲁司特钠片\s*￥58\.00\s*× 2/])
    await expect(top(page).getByTestId('pharmacy-total')).toHaveText('139.50')
    // Pickup needs its pharmacy first (the purchase itself: medicine-purchase.spec.ts).
    await top(page).getByTestId('pharmacy-pay').tap()
    await expect(toastOf(page)).toHaveText('请选择提货药店')
  })

  test('in caption mode each tab shows its whole name with its caption under it', async ({ page, request }) => {
    await withCaptions(page)
    await openFromOrderList(page, request, { kind: '视频订单', doctorId: 101, result: { adviceResult: '过敏性鼻炎', medicines: ['阿莫西林胶囊'] } }, '已完成')
    const tabs = top(page).getByRole('tab')
    await expect(tabs).toHaveCount(3)
    await expect(top(page).getByTestId('tab-name')).toHaveText(['我的资料', '咨询结果', '药品清单'])
    for (let i = 0; i < 3; i++) {
      // The tab's title box holds both lines, nothing clipped or cut short.
      await expectWholeText(tabs.nth(i).locator('.van-tab__text'))
      await expectInside(tabs.nth(i).getByTestId('tab-name'), tabs.nth(i))
      await expectInside(tabs.nth(i).locator('.uyghur-caption'), tabs.nth(i))
    }
    await expect(tabs.nth(1).locator('.uyghur-caption')).toHaveText('مەسلىھەت نەتىجىسى')
  })

  test('opened at the end of booking, the way back is the home tab', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const { orderId } = await newOrder(request, mobileNumber, { kind: '视频订单', doctorId: 101 })
    await page.goto(`/#/${VIDEO_PAGE}?orderId=${orderId}&doctorId=101&orderType=视频问诊&backHomeStatus=true`)
    await expect(top(page).getByTestId('appointment-line')).toBeVisible()
    await top(page).getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', HOME)
  })

  test('a result that cannot be read says so and can be read again', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const { orderId, orderNumber } = await newOrder(request, mobileNumber, { kind: '视频订单', doctorId: 101 })
    await fault(request, { path: `${P}/getSpecialTypeOrderInfo/${orderId}`, token, body: { status: 500, message: '服务繁忙', result: null } })
    await page.goto(`/#/${VIDEO_PAGE}?orderId=${orderId}&doctorId=101&orderType=视频订单`)
    await expect(toastOf(page)).toHaveText('服务繁忙')
    // No appointment without the result, but the material and the waiting notice are there.
    await expect(top(page).getByTestId('patient-material')).toBeVisible()
    await expect(top(page).getByTestId('appointment-panel')).toHaveCount(0)
    await expect(top(page).getByTestId('waiting-notice')).toBeVisible()
    await tab(page, '咨询结果').tap()
    await top(page).getByRole('button', { name: '重新加载' }).tap()
    await expect(top(page).getByTestId('result-order-number')).toHaveText(`订单号：${orderNumber}`)
    await settled(page)
  })
})
