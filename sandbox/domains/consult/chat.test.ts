// @vitest-environment node
/**
 * The order's chat as the service holds it: closed to the patient until the doctor accepts, only
 * to the order's doctor, closed again when the right is withdrawn; the relay says so (errCode 1)
 * and relays only the order's own messages. The IM hub applies the same rule to what is sent.
 */
import { describe, expect, it } from 'vitest'
import NodeWebSocket from 'ws'
import { sandboxPerFile } from '../../test-server'
import { signUserSig } from '../../usersig'
import { IM_SDK_APP_ID } from '../account/routes'
import { LocalImClient, type WebSocketFactory } from '@/platform/im/local'

/**
 * A paid order that waits for its doctor is made through the control API, then moved on by the
 * same API while the patient's side is tried. That side has two routes: `patientSends` goes
 * through the IM hub with a real client, and `relay` posts the sent message over HTTP. Both must
 * agree at each stage of the order.
 */
const sandbox = sandboxPerFile()

interface Facts {
  orderId: number
  imAccount: string
  doctorImAccount: string
}

const post = async (url: string, payload: object, headers: Record<string, string> = {}) => sandbox.app.inject({ method: 'POST', url, payload, headers })

/**
 * The session comes first because the control API answers 404 for a number without an account.
 * Every call makes a new order, so tests sharing the number do not share a chat.
 */
async function chatOrder(): Promise<{ facts: Facts; token: string }> {
  const { token } = await sandbox.session('13822223333')
  const facts = (await post('/__sandbox/orders/chat', { mobileNumber: '13822223333' })).json() as Facts
  return { facts, token }
}

/**
 * `patch` is spread last, letting a test falsify one field of an otherwise correct message.
 */
function relay(token: string, f: Facts, patch: object = {}) {
  return post('/quenlar/common/receiveDoctorMessage', { body: { text: 'x' }, eventType: 1, ext: { orderId: String(f.orderId) }, fromAccount: f.imAccount, to: f.doctorImAccount, msgType: 'TIMTextElem', ...patch }, { authorization: token })
}

/**
 * Resolves to "sent" or to the text of the refusal, so callers compare strings and need no catch.
 * A failed login also comes back as text. The client is destroyed on either outcome.
 */
async function patientSends(f: Facts, to = f.doctorImAccount): Promise<string> {
  const im = new LocalImClient({ sdkAppId: IM_SDK_APP_ID, url: sandbox.hub, WebSocket: NodeWebSocket as unknown as WebSocketFactory })
  try {
    await im.login({ userID: f.imAccount, userSig: signUserSig(IM_SDK_APP_ID, f.imAccount) })
    await im.sendMessage(im.createTextMessage({ to, conversationType: 'C2C', payload: { text: '医生您好' } }))
    return 'sent'
  } catch (e) {
    return (e as Error).message
  } finally {
    await im.destroy()
  }
}

describe('the chat of a picture-and-text order', () => {
  it('is closed to the patient until the doctor accepts, then open, then closed again when the right is withdrawn', async () => {
    const { facts, token } = await chatOrder()
    expect(await patientSends(facts)).toBe('医生未接诊，请耐心等候')
    // A closed chat is not a failed request: the status stays 200 and only `errCode` tells.
    expect((await relay(token, facts)).json()).toMatchObject({ status: 200, errCode: 1 })

    expect((await post('/__sandbox/orders/accept', { orderId: facts.orderId })).statusCode).toBe(200)
    expect(await patientSends(facts)).toBe('sent')
    expect((await relay(token, facts)).json()).toMatchObject({ status: 200, errCode: 0 })
    // Accepting set the order's code to 1, and only codes 10 and 0 count as waiting, so a second
    // acceptance conflicts.
    expect((await post('/__sandbox/orders/accept', { orderId: facts.orderId })).statusCode).toBe(409)

    // Without a `withdrawn` field the right is taken away. The order stays paid and accepted, so
    // the refusal rests on the withdrawal alone.
    await post('/__sandbox/orders/withdraw-send', { orderId: facts.orderId })
    expect(await patientSends(facts)).toBe('您无权限发送消息')
    expect((await relay(token, facts)).json()).toMatchObject({ status: 200, errCode: 1, message: '您无权限发送消息' })
  })

  it('reaches only the order’s doctor, and the relay takes only the order’s own messages of its own account', async () => {
    const { facts, token } = await chatOrder()
    // With the chat open, the refusals below can come only from the sender, the recipient or the
    // account.
    await post('/__sandbox/orders/accept', { orderId: facts.orderId })
    expect(await patientSends(facts, 'doctor_102')).toBe('只能与接诊医生沟通')
    expect((await relay(token, facts, { fromAccount: 'order_someone' })).json()).toMatchObject({ status: 400 })
    expect((await relay(token, facts, { to: 'doctor_102' })).json()).toMatchObject({ status: 400 })
    const other = await sandbox.session('13822224444')
    // The message is correct in every field, but the order is not found under another account's
    // token.
    expect((await relay(other.token, facts)).json()).toMatchObject({ status: 500, message: '订单不存在' })
  })

  it('the doctor’s notice of a sent message takes only the signed-in account as its sender', async () => {
    const { token } = await chatOrder()
    const account = (await sandbox.app.inject({ url: '/quenlar/api/client/patient/getInfo', headers: { authorization: token } })).json().result as { id: number }
    const notice = (form: unknown) => post('/quenlar/api/client/patient/msgPushDoctor', { msgType: 'TIMTextElem', text: '你好', form, to: 'doctor_101' }, { authorization: token })
    expect((await notice(account.id)).json()).toMatchObject({ status: 200 })
    // The next id is refused whether or not an account has it.
    expect((await notice(Number(account.id) + 1)).json()).toMatchObject({ status: 500, message: '无权操作' })
  })
})
