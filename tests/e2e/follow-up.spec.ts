/*
 * Checks the follow-up chat between a doctor and a patient, and the list of plans that leads to
 * it. The sandbox plays the doctor's side: it creates plans for a patient card and writes the
 * doctor's message, while the browser acts as the patient. A plan's name finds its row, its id
 * addresses the doctor's message, and its two chat accounts name the conversation whose stored
 * messages are compared with the screen. The gate depends on order: the patient can send only
 * after the doctor has written, and then once.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import type { ChatMessage } from '@/platform/im/definitions'
import { top, toastOf } from './support/app'

const MY = 'pages/tabs/my/my'
const LIST = 'pages/tabs/my/patient-follow/patient-follow'
const CHAT = 'pages/tabs/my/patient-follow/patient-follow-chat'


interface Plan {
  patientFollowId: number
  name: string
  doctorId: number
  doctorFollowIm: string
  patientCardId: number
  cardImAccount: string
  openReplies: number
}

async function control<T>(request: APIRequestContext, path: string, data: object): Promise<T> {
  const res = await request.post(`/__sandbox${path}`, { data })
  // The body is read here for the failure text and again below as JSON; Playwright keeps a
  // response's body, so the second read works.
  expect(res.ok(), `${path} ${await res.text()}`).toBe(true)
  return (await res.json()) as T
}

/** The card the list opens on: the first after "all" in the service's card list. */
async function firstCard(request: APIRequestContext, token: string): Promise<{ patientCardId: number; patientCardName: string }> {
  const res = await request.get('/quenlar/api/client/patient/getAllOrderPatientCards', { headers: { Authorization: token } })
  // Position 0 is the "all" entry, which is no card. An account without cards gives undefined, and
  // the test then fails at its first use.
  return ((await res.json()) as { result: Array<{ patientCardId: number; patientCardName: string }> }).result[1]
}

/**
 * Returns the account's plans without regard to the card, so a caller interested in one card has
 * to filter.
 */
async function plansOf(request: APIRequestContext, mobileNumber: string): Promise<Plan[]> {
  const res = await request.get(`/__sandbox/follow-ups?mobileNumber=${mobileNumber}`)
  return ((await res.json()) as { plans: Plan[] }).plans
}

/**
 * Goes through the personal centre instead of straight to the list, so that the list's back button
 * returns there.
 */
async function openList(page: Page): Promise<void> {
  await page.goto(`/#/${MY}`)
  await expect(top(page)).toHaveAttribute('data-route', MY)
  await top(page).getByTestId('entry-我的随访').tap()
  await expect(top(page)).toHaveAttribute('data-route', LIST)
}

test.describe('follow-up', () => {
  test('a follow-up doctor writes, the patient replies once and the gate then says 医生正在回复，请稍后', async ({ page, request }) => {
    const { mobileNumber, token } = await signedIn(page, request)
    const card = await firstCard(request, token)
    const [plan] = (await control<{ plans: Plan[] }>(request, '/follow-ups', { mobileNumber, patientCardId: card.patientCardId, count: 1, doctorId: 103 })).plans
    // Found by the plan's name, as the list may hold other plans too; a function, so that it can
    // be used again after the chat has been left.
    const row = () => top(page).getByTestId('follow-row').filter({ hasText: plan.name })

    await openList(page)
    await expect(top(page).getByTestId('card-name')).toHaveText(card.patientCardName)
    await row().tap()
    const chat = top(page)
    await expect(chat).toHaveAttribute('data-route', CHAT)
    await expect(chat.getByTestId('one-reply')).toHaveText('您收到专家随访消息后有一次回复机会')
    await expect(chat.getByTestId('chat-loading')).toHaveCount(0)
    // Waits for the chat connection, over which the doctor's message later has to reach the open
    // page.
    await expect(chat.getByTestId('im-online')).toHaveAttribute('aria-label', '在线')

    // No follow-up message yet: an empty box says so first; a text or a picture waits for the doctor.
    await chat.getByTestId('chat-send').tap()
    await expect(toastOf(page, '不能发送空消息')).toBeVisible()
    await chat.getByTestId('chat-more').tap()
    // The panel opens above the input bar, both on screen.
    await expect(chat.getByTestId('more-album')).toBeInViewport()
    // boundingBox gives null for an element that is not rendered; the visibility check before it
    // makes the assertion hold.
    const panel = (await chat.getByTestId('chat-more-panel').boundingBox())!
    const bar = (await chat.getByTestId('chat-input').boundingBox())!
    // Half a pixel of tolerance absorbs fractional layout positions.
    expect(panel.y + panel.height).toBeLessThanOrEqual(bar.y + 0.5)
    expect(bar.y + bar.height).toBeLessThanOrEqual(page.viewportSize()!.height + 0.5)
    await chat.getByTestId('more-album').tap()
    await expect(toastOf(page, '医生正在回复，请稍后')).toBeVisible()

    // Opens the patient's one reply. The chat is not reloaded, so the message must appear in it by
    // itself.
    await control(request, '/follow-ups/message', { mobileNumber, patientFollowId: plan.patientFollowId, text: '最近血压控制得怎么样？' })
    await expect(chat.locator('[data-testid="chat-row"][data-flow="in"]').getByTestId('chat-text')).toHaveText('最近血压控制得怎么样？')

    await chat.getByTestId('chat-textarea').fill('一直在按时吃药，挺稳定的')
    await chat.getByTestId('chat-send').tap()
    await expect(chat.locator('[data-testid="chat-row"][data-flow="out"]').getByTestId('chat-text')).toHaveText('一直在按时吃药，挺稳定的')
    await expect
      .poll(async () => {
        // A conversation is named by the doctor's and the card's accounts joined with a bar,
        // encoded for the query. The store is polled because the bubble may be drawn before the
        // message is kept.
        const res = await request.get(`/__sandbox/im/messages?conversation=${encodeURIComponent(`${plan.doctorFollowIm}|${plan.cardImAccount}`)}`)
        return ((await res.json()) as { messages: ChatMessage[] }).messages.map((m) => m.payload.text)
      })
      .toEqual(['最近血压控制得怎么样？', '一直在按时吃药，挺稳定的'])
    // A missing plan yields undefined, which is not 0, so the poll runs on until it fails instead
    // of passing.
    await expect.poll(async () => (await plansOf(request, mobileNumber)).find((p) => p.patientFollowId === plan.patientFollowId)?.openReplies).toBe(0)

    // The one reply is used: the next text stays in the box.
    await chat.getByTestId('chat-textarea').fill('还想再问一下')
    await chat.getByTestId('chat-send').tap()
    await expect(toastOf(page, '医生正在回复，请稍后')).toBeVisible()
    await expect(chat.getByTestId('chat-textarea')).toHaveValue('还想再问一下')
    // Still one outgoing row: the refused text has not been drawn as sent.
    await expect(chat.locator('[data-testid="chat-row"][data-flow="out"]')).toHaveCount(1)

    // Back on the list: the plan shows the last message of its conversation.
    await chat.getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', LIST)
    await expect(row().getByTestId('follow-last')).toHaveText('一直在按时吃药，挺稳定的')
    await expect(row().getByTestId('follow-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  test('the footer shows only from 10 plans on', async ({ page, request }) => {
    const { mobileNumber, token } = await signedIn(page, request)
    const card = await firstCard(request, token)
    // The account may hold plans for this card already, so only the difference is made: with 2
    // there, 9 - 2 = 7 are added.
    const already = (await plansOf(request, mobileNumber)).filter((p) => p.patientCardId === card.patientCardId).length
    await control(request, '/follow-ups', { mobileNumber, patientCardId: card.patientCardId, count: 9 - already })

    await openList(page)
    await expect(top(page).getByTestId('follow-row')).toHaveCount(9)
    // Means something only after the nine rows are there, as an unloaded list has no footer
    // either.
    await expect(top(page).getByTestId('load-more')).toHaveCount(0)

    await control(request, '/follow-ups', { mobileNumber, patientCardId: card.patientCardId, count: 1 })
    // Leaving and entering again makes the list show the tenth plan, the one that brings the
    // footer.
    await top(page).getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', MY)
    await top(page).getByTestId('entry-我的随访').tap()
    await expect(top(page).getByTestId('follow-row')).toHaveCount(10)
    await expect(top(page).getByTestId('load-more')).toHaveText('实在没有了')
  })
})
