// @vitest-environment node
/**
 * The picture check and SMS codes over HTTP: the picture is a PNG that names no target, and
 * pictures and codes are limited per number and per client address, with the service's message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServiceResponse } from '@/api/types'
import { sandboxPerFile } from '../../test-server'
import { CODE_LIMIT_MESSAGE, FIRST_WAIT_MS, FREE_FAILURES, LONGEST_WAIT_MS, PICTURES_PER_CLIENT, sendSmsCode, waitAfter } from './sms'

const sandbox = sandboxPerFile()
const { freshMobile } = sandbox
afterEach(() => vi.useRealTimers())

type Point = { x: number; y: number }

const picture = (mobileNumber: string, client = '127.0.0.1') =>
  sandbox.app.inject({ method: 'GET', url: `/quenlar/sms/getValidationCode/${mobileNumber}/1?t=${Date.now()}`, remoteAddress: client })
const targets = async (mobileNumber: string, client = '127.0.0.1') => ((await sandbox.app.inject({ method: 'GET', url: `/__sandbox/captcha?mobileNumber=${mobileNumber}&client=${client}` })).json() as { points: Point[] }).points
const check = (mobileNumber: string, positionList: Point[], client = '127.0.0.1') =>
  sandbox.app.inject({ method: 'POST', url: '/quenlar/sms/checkValidationCode', payload: { mobileNumber, clientType: '1', positionList }, remoteAddress: client })

/** Picture, right taps: one SMS code; gives the check's reply. */
async function askCode(mobileNumber: string, client = '127.0.0.1') {
  const pic = await picture(mobileNumber, client)
  if (pic.statusCode !== 200) return pic
  return check(mobileNumber, await targets(mobileNumber, client), client)
}

/** A picture, then taps beside its targets. */
async function answerWrong(mobileNumber: string, client: string) {
  const pic = await picture(mobileNumber, client)
  if (pic.statusCode !== 200) return pic
  return check(mobileNumber, (await targets(mobileNumber, client)).map((p) => ({ x: p.x + 60, y: p.y })), client)
}

const refusal = (res: { statusCode: number; json(): unknown }) => [res.statusCode, (res.json() as ServiceResponse).message]

describe('the picture', () => {
  it('is a PNG; its reply carries no target places', async () => {
    const mobileNumber = freshMobile()
    const res = await picture(mobileNumber)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect([...res.rawPayload.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    const bytes = res.rawPayload.toString('latin1')
    for (const p of await targets(mobileNumber)) {
      expect(bytes).not.toContain(`${p.x},${p.y}`)
      expect(bytes).not.toContain(`"${p.x}"`)
    }
    expect(bytes).not.toMatch(/<svg|<text/)
  })

  it('answers the visit page\'s address with a closing "/" alike', async () => {
    const res = await sandbox.app.inject({ method: 'GET', url: `/quenlar/sms/getValidationCode/${freshMobile()}/1/?t=0.5` })
    expect(res.headers['content-type']).toBe('image/png')
  })
})

describe('limits per number', () => {
  it('gives 10 pictures in ten minutes, then the message; other numbers still get theirs', async () => {
    const mobileNumber = freshMobile()
    for (let i = 0; i < 10; i++) expect((await picture(mobileNumber)).statusCode).toBe(200)
    expect(refusal(await picture(mobileNumber))).toEqual([429, CODE_LIMIT_MESSAGE])
    expect((await picture(freshMobile())).statusCode).toBe(200)
  })

  it('sends 5 codes in ten minutes; the 6th right check is refused, and so is the next picture', async () => {
    const mobileNumber = freshMobile()
    for (let i = 0; i < 5; i++) expect(((await askCode(mobileNumber)).json() as ServiceResponse).status).toBe(200)
    const sixth = await picture(mobileNumber)
    expect(refusal(sixth)).toEqual([429, CODE_LIMIT_MESSAGE])
    const use = (await sandbox.app.inject({ method: 'GET', url: `/__sandbox/code-limits?mobileNumber=${mobileNumber}` })).json() as { mobileNumber: { codes: Array<{ used: number; max: number }> } }
    expect(use.mobileNumber.codes.map((w) => [w.used, w.max])).toEqual([[5, 5], [5, 10], [5, 20]])
    // Cleared through the control API, the number gets a picture again.
    await sandbox.app.inject({ method: 'DELETE', url: `/__sandbox/code-limits?mobileNumber=${mobileNumber}` })
    expect((await askCode(mobileNumber)).statusCode).toBe(200)
  })

  it('refuses a right check once the codes ran out after the picture was given', async () => {
    const mobileNumber = freshMobile()
    for (let i = 0; i < 4; i++) await askCode(mobileNumber)
    await picture(mobileNumber)
    const points = await targets(mobileNumber)
    // Another way to the same number uses the fifth code meanwhile.
    const session = await sandbox.session(mobileNumber)
    await sandbox.app.inject({ method: 'GET', url: '/quenlar/api/client/patient/getMobileNumberCode', headers: { authorization: session.token } })
    expect(refusal(await check(mobileNumber, points))).toEqual([429, CODE_LIMIT_MESSAGE])
    expect((await sandbox.app.inject({ method: 'GET', url: `/__sandbox/sms?mobileNumber=${mobileNumber}` })).json()).toMatchObject({ purpose: 'verify-current' })
  })

  it('counts every kind of code: the phone-number change is refused after five sign-in codes', async () => {
    const mobileNumber = freshMobile()
    for (let i = 0; i < 5; i++) await askCode(mobileNumber)
    const session = await sandbox.session(mobileNumber)
    const res = await sandbox.app.inject({ method: 'GET', url: '/quenlar/api/client/patient/getMobileNumberCode', headers: { authorization: session.token } })
    expect(refusal(res)).toEqual([429, CODE_LIMIT_MESSAGE])
  })
})

describe('limits per client address', () => {
  it('sends one client 100 codes in ten minutes over many numbers, then refuses it alone', async () => {
    // The codes go out directly (the routes pass the connection's address as the client).
    for (let i = 0; i < 100; i++) expect(sendSmsCode(freshMobile(), 'login', '10.0.0.7')).not.toBeNull()
    expect(sendSmsCode(freshMobile(), 'login', '10.0.0.7')).toBeNull()
    expect(refusal(await picture(freshMobile(), '10.0.0.7'))).toEqual([429, CODE_LIMIT_MESSAGE])
    expect((await askCode(freshMobile(), '10.0.0.8')).statusCode).toBe(200)
    const use = (await sandbox.app.inject({ method: 'GET', url: '/__sandbox/code-limits?client=10.0.0.7' })).json() as { client: { codes: Array<{ used: number }> } }
    expect(use.client.codes[0].used).toBe(100)
    await sandbox.app.inject({ method: 'DELETE', url: '/__sandbox/code-limits?client=10.0.0.7' })
    expect((await picture(freshMobile(), '10.0.0.7')).statusCode).toBe(200)
  })

  it('gives one client 300 pictures in ten minutes, then refuses it', async () => {
    for (let i = 0; i < 300; i++) expect(PICTURES_PER_CLIENT.take('10.0.0.9')).toBe(true)
    expect(refusal(await picture(freshMobile(), '10.0.0.9'))).toEqual([429, CODE_LIMIT_MESSAGE])
  })
})

describe('a stranger cannot lock a number', () => {
  const OWNER = '10.1.0.1'
  const STRANGER = '10.1.0.2'

  it('pictures left unanswered by a stranger use up only the stranger\'s share; the owner still signs in', async () => {
    const mobileNumber = freshMobile()
    for (let i = 0; i < 10; i++) expect((await picture(mobileNumber, STRANGER)).statusCode).toBe(200)
    expect(refusal(await picture(mobileNumber, STRANGER))).toEqual([429, CODE_LIMIT_MESSAGE])
    expect(((await askCode(mobileNumber, OWNER)).json() as ServiceResponse).status).toBe(200)
  })

  it('a client keeps no number locked for the others, however many it tries', async () => {
    const numbers = Array.from({ length: 30 }, freshMobile)
    for (const n of numbers) for (let i = 0; i < 10; i++) await picture(n, STRANGER)
    for (const n of numbers.slice(0, 3)) expect((await picture(n, OWNER)).statusCode).toBe(200)
  })

  it('a stranger\'s picture does not replace the owner\'s open one', async () => {
    const mobileNumber = freshMobile()
    await picture(mobileNumber, OWNER)
    const points = await targets(mobileNumber, OWNER)
    await picture(mobileNumber, STRANGER)
    expect(((await check(mobileNumber, points, OWNER)).json() as ServiceResponse).status).toBe(200)
  })

  it('wrong answers make the client that gave them wait, longer each time; the owner elsewhere does not', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobileNumber = freshMobile()
    // The first wrong answers cost nothing but the picture.
    for (let i = 0; i < FREE_FAILURES - 1; i++) {
      expect(((await answerWrong(mobileNumber, STRANGER)).json() as ServiceResponse).message).toBe('验证失败，请重新获取验证码')
      expect((await picture(mobileNumber, STRANGER)).statusCode).toBe(200)
    }
    expect(((await answerWrong(mobileNumber, STRANGER)).json() as ServiceResponse).message).toBe('验证失败，请重新获取验证码')
    expect(refusal(await picture(mobileNumber, STRANGER))).toEqual([429, CODE_LIMIT_MESSAGE])
    expect(((await askCode(mobileNumber, OWNER)).json() as ServiceResponse).status).toBe(200)
    vi.setSystemTime(Date.now() + FIRST_WAIT_MS + 1)
    expect(((await answerWrong(mobileNumber, STRANGER)).json() as ServiceResponse).status).not.toBe(200)
    vi.setSystemTime(Date.now() + FIRST_WAIT_MS + 1)
    expect(refusal(await picture(mobileNumber, STRANGER))).toEqual([429, CODE_LIMIT_MESSAGE])
    vi.setSystemTime(Date.now() + FIRST_WAIT_MS)
    // A right answer ends the wait.
    expect(((await askCode(mobileNumber, STRANGER)).json() as ServiceResponse).status).toBe(200)
    expect((await picture(mobileNumber, STRANGER)).statusCode).toBe(200)
  })

  it.each([
    [FREE_FAILURES - 1, 0],
    [FREE_FAILURES, FIRST_WAIT_MS],
    [FREE_FAILURES + 1, 2 * FIRST_WAIT_MS],
    [FREE_FAILURES + 3, 8 * FIRST_WAIT_MS],
    [FREE_FAILURES + 40, LONGEST_WAIT_MS],
  ])('after %i wrong answers in a row the next picture waits %i ms', (failed, ms) => {
    expect(waitAfter(failed)).toBe(ms)
  })
})
