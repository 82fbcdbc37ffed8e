/*
 * Follows a patient from the consultant directory through a profile into a free chat and on to the
 * patient's own list of consultations. Each test first calls `session`, which plants the sign-in
 * before any page script runs, and then navigates by hash routes. The consultant has no browser
 * here: the sandbox's message endpoints send in that role and show what arrived on that side.
 * Those checks are polled, since a message reaches the sandbox some time after the page has drawn
 * it.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { freshMobile } from './support/session'
import type { ChatMessage } from '@/platform/im/definitions'
import { top, toastOf } from './support/app'

const LIST = 'pages/tabs/home/consultant-list'
const DETAILS = 'pages/tabs/home/consultant-details'
const CHAT = 'pages/tabs/home/consultant-chat'
const MY = 'pages/tabs/my/my'
const HEALTH = 'pages/tabs/my/health'
/** 孙志强, a health consultant of the demo directory. */
const CONSULTANT_IM = 'doctor_107'


/**
 * Has to run before the first `goto`, because an init script takes effect only on later page
 * loads. It runs again on each of them, so the sign-in survives a reload.
 */
async function session(page: Page, request: APIRequestContext): Promise<{ imAccount: string; token: string }> {
  const mobileNumber = freshMobile()
  const res = await request.post('/__sandbox/session', { data: { mobileNumber } })
  const { token, account } = (await res.json()) as { token: string; account: { imAccount: string } }
  // The function is serialised and run in the browser, where it cannot see this scope, so token
  // and number are handed over as an argument. Both are stored as JSON, which puts quotes around
  // the strings.
  await page.addInitScript(
    ([t, m]) => {
      localStorage.setItem('quenlar-secure:token', JSON.stringify(t))
      localStorage.setItem('quenlar:mobileNumber', JSON.stringify(m))
    },
    [token, mobileNumber],
  )
  return { imAccount: account.imAccount, token }
}

/**
 * Reads the conversation from the consultant's side. The key is the consultant's account, a bar,
 * then the patient's; encoding turns the bar into %7C so that it passes through the query intact.
 */
async function consultantSees(request: APIRequestContext, patientIm: string): Promise<ChatMessage[]> {
  const res = await request.get(`/__sandbox/im/messages?conversation=${encodeURIComponent(`${CONSULTANT_IM}|${patientIm}`)}`)
  return ((await res.json()) as { messages: ChatMessage[] }).messages
}

test.describe('health consultants', () => {
  test('opens a consultant, starts a free consultation, exchanges messages and finds it under 我的咨询', async ({ page, request }) => {
    const { imAccount, token } = await session(page, request)
    await page.goto(`/#/${LIST}`)
    const list = top(page)
    await expect(list).toHaveAttribute('data-route', LIST)
    await list.getByTestId('consultant-search').locator('input').fill('孙')
    await expect(list.getByTestId('consultant-name')).toHaveText(['孙志强'])
    await list.getByTestId('consultant-entry').first().tap()

    const details = top(page)
    await expect(details).toHaveAttribute('data-route', DETAILS)
    await expect(details.getByTestId('consultant-name')).toHaveText('孙志强')
    // The short profile leaves "免费咨询" at the foot of the screen, not under the text.
    const button = (await details.getByTestId('free-consult').boundingBox())!
    // The box is measured from the top of the viewport, so this is the gap below the button. On a
    // screen 812 high with the button ending at 800 it would be 12, within the 16 allowed.
    expect(page.viewportSize()!.height - (button.y + button.height)).toBeLessThanOrEqual(16)
    await details.getByTestId('free-consult').tap()

    const chat = top(page)
    await expect(chat).toHaveAttribute('data-route', CHAT)
    await expect(chat.getByTestId('title-text')).toHaveText('健康咨询「在线」')
    // Typing waits until the loading mark has gone, so the message is sent from a chat that has
    // finished loading.
    await expect(chat.getByTestId('chat-loading')).toHaveCount(0)
    await chat.getByTestId('chat-textarea').fill('最近总是失眠怎么办')
    await chat.getByTestId('chat-send').tap()
    await expect(chat.locator('[data-testid="chat-row"][data-flow="out"]').getByTestId('chat-text')).toHaveText('最近总是失眠怎么办')
    await expect(chat.getByTestId('chat-textarea')).toHaveValue('')
    // A bubble on the patient's page alone would not prove delivery, so the consultant's side is
    // asked too. Equality with a one-element list also fails if the message was sent twice.
    await expect.poll(async () => (await consultantSees(request, imAccount)).map((m) => m.payload.text)).toEqual(['最近总是失眠怎么办'])
    // The record and the consultant's notice carry the signed-in account's ids.
    await expect
      .poll(async () => {
        // The log is filtered by path and by this account's token; the expected single entry means
        // one record was saved for the whole consultation.
        const res = await request.get(`/__sandbox/requests?path=${encodeURIComponent('/api/client/patient/saveConsultRecord')}&token=${token}`)
        return ((await res.json()) as { requests: Array<{ body: Record<string, unknown> }> }).requests.map((r) => r.body.doctorAccount)
      })
      .toEqual([CONSULTANT_IM])

    // Sent while the chat is open and without a reload, so the answer has to arrive live.
    await request.post('/__sandbox/im/send', { data: { from: CONSULTANT_IM, to: imAccount, type: 'TIMTextElem', payload: { text: '睡前少看手机，保持规律作息' } } })
    await expect(chat.locator('[data-testid="chat-row"][data-flow="in"]').getByTestId('chat-text')).toHaveText('睡前少看手机，保持规律作息')

    await chat.getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', DETAILS)
    await page.goto(`/#/${MY}`)
    await expect(top(page)).toHaveAttribute('data-route', MY)
    await top(page).getByTestId('entry-我的咨询').tap()
    const health = top(page)
    await expect(health).toHaveAttribute('data-route', HEALTH)
    const row = health.getByTestId('consult-row')
    await expect(row.getByTestId('consult-name')).toHaveText(['孙志强'])
    await expect(row.getByTestId('consult-last')).toHaveText('睡前少看手机，保持规律作息')
    await expect(row.getByTestId('consult-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    // A new message from the consultant shows as unread on the list; the row opens the chat again.
    await request.post('/__sandbox/im/send', { data: { from: CONSULTANT_IM, to: imAccount, type: 'TIMTextElem', payload: { text: '明天再聊' } } })
    // The list is already on screen, so the row must update in place. The badge says 1 and not 2
    // because the earlier answer was seen in the chat.
    await expect(row.getByTestId('consult-last')).toHaveText('明天再聊')
    await expect(row.locator('.van-badge')).toHaveText('1')
    await row.tap()
    const again = top(page)
    await expect(again).toHaveAttribute('data-route', CHAT)
    // No filter on `data-flow` this time: both sides' messages must be there, once each and in the
    // order they were sent.
    await expect(again.locator('[data-testid="chat-row"]').getByTestId('chat-text')).toHaveText(['最近总是失眠怎么办', '睡前少看手机，保持规律作息', '明天再聊'])
  })

  test('the hospital menu filters the consultants and takes the hospital as its title; the profile follows and unfollows', async ({ page, request }) => {
    await session(page, request)
    await page.goto(`/#/${LIST}`)
    const list = top(page)
    // The full list is checked first, so the single name after the choice is the filter's doing.
    await expect(list.getByTestId('consultant-name')).toHaveText(['孙志强', '周婉'])
    await list.locator('.van-dropdown-menu__title').getByText('医院', { exact: true }).click()
    // `:visible` keeps the search to the menu that is open, as the page may hold other drop-down
    // panels that are hidden.
    await list.locator('.van-dropdown-item:visible').getByText('Quenlar中医院', { exact: true }).click()
    await expect(list.getByTestId('consultant-name')).toHaveText(['周婉'])
    await expect(list.locator('.van-dropdown-menu__title').getByText('Quenlar中医院', { exact: true })).toBeVisible()

    await list.getByTestId('consultant-entry').first().tap()
    const details = top(page)
    await expect(details).toHaveAttribute('data-route', DETAILS)
    await expect(details.getByTestId('consultant-name')).toHaveText('周婉')
    await details.getByTestId('title-button-1').tap()
    await expect(toastOf(page, '已关注')).toBeVisible()
    // The label names what the next tap will do, so it reads 取消关注 once the consultant is followed.
    // Waiting for it also ensures the second tap meets the changed state.
    await expect(details.getByTestId('title-button-1')).toHaveAttribute('aria-label', '取消关注')
    await details.getByTestId('title-button-1').tap()
    await expect(toastOf(page, '取消关注')).toBeVisible()
    await expect(details.getByTestId('title-button-1')).toHaveAttribute('aria-label', '关注')
  })

  test('a consultant chatted with before but without an IM conversation shows its name only: no last message, time or badge', async ({ page, request }) => {
    await session(page, request)
    await page.goto(`/#/${HEALTH}`)
    const row = top(page).getByTestId('consult-row')
    // The name is awaited first, so the row is known to exist when its other parts are checked.
    // The text and time elements must be present but empty, while the badge must be absent
    // altogether.
    await expect(row.getByTestId('consult-name')).toHaveText(['孙志强'])
    await expect(row.getByTestId('consult-last')).toHaveText('')
    await expect(row.getByTestId('consult-time')).toHaveText('')
    await expect(row.locator('.van-badge')).toHaveCount(0)
  })
})
