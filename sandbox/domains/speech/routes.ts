/**
 * The service's side of voice input, for signed-in accounts only: a signed dictation address
 * for one press (the app opens the dictation socket with it), and the translation of a text
 * from Uyghur to Chinese, which the service signs and sends to its fixed translation endpoint
 * itself. The reply's `result` is the speech service's answer as JSON text.
 */
import type { FastifyInstance } from 'fastify'
import { me } from '../../auth'
import { fail, ok } from '../../envelope'
import { body } from '../../http/request'
import { httpDate, translationRequest } from './signing'
import { SPEECH_KEYS, TRANSLATION_HOST } from './keys'
import { issueDictationAddress, recordTranslation, translationScript } from './store'

const P = '/api/client/patient'

export function register(service: FastifyInstance): void {
  service.get(`${P}/speech/dictationAddress`, async (req) => {
    const host = req.headers.host ?? '127.0.0.1'
    return ok({ url: issueDictationAddress(me(req), req.protocol === 'https' ? 'wss' : 'ws', host) })
  })

  service.post(`${P}/translate`, async (req) => {
    const account = me(req)
    const text = body(req).text
    if (typeof text !== 'string' || !text.trim()) return fail('翻译内容不能为空')
    // What the service sends to the speech service (here only recorded: nothing leaves this machine).
    recordTranslation(account, text, translationRequest(SPEECH_KEYS, TRANSLATION_HOST, httpDate(Date.now()), text))
    const script = translationScript(account)
    const reply =
      script && script.code !== 0
        ? { code: script.code, message: script.message, sid: 'its-sandbox' }
        : { code: 0, message: 'success', sid: 'its-sandbox', data: { result: { from: 'uy', to: 'cn', trans_result: { src: text, dst: script?.dst ?? `【译】${text}` } } } }
    return ok(JSON.stringify(reply))
  })
}
