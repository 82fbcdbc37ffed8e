/**
 * The voice input's texts: every Chinese prompt with its fixed Uyghur line, and the talk
 * button's captions in both languages.
 */

export interface Caption {
  zh: string
  ug: string
}

export const IDLE_CAPTION: Caption = { zh: '按住讲话', ug: 'بېسىپ تۇرۇپ سۆزلەش ' }
export const RECORDING_CAPTION: Caption = { zh: '松开结束', ug: 'بوشىتىش ئاخىرلىشىش ' }
export const CANCEL_CAPTION: Caption = { zh: '松开取消', ug: 'بوشىتىپ ئەمەلدىن قالدۇرۇش ' }

export const PROMPT_TEXTS = {
  hint: { zh: '请按住按钮开始讲话…', ug: 'كۇنۇپكىنى بېسىپ تۇرۇپ سۆز باشلاڭ.' },
  /** The Uyghur line is one paragraph of two sentences. */
  describe: { zh: '您可详尽描述病情症状，便于医生提供全面准确的问诊', ug: ['سىز كېسەللىك ئالامەتلىرىنى تولۇق تەسۋىرلەپ بېرىڭ، دوختۇرنىڭ ئومۇميۈزلۈك توغرا بولغان تەكشۈرۈش', 'بىلەن تەمىنلىشىگە قولايلىق يارىتىپ بېرىڭ.'].join(' ') },
} as const satisfies Record<string, Caption>

export const RECORDING_TEXT: Caption = { zh: '正在录音，手指上滑，取消录音', ug: 'ئاۋاز ئېلىۋاتىدۇ، بارماقلىرىم سىيرىلىپ، ئاۋاز ئېلىش ئەمەلدىن قالدۇرۇلدى.' }
export const CONTINUE_TEXT: Caption = { zh: '可按住按钮继续讲话', ug: 'كۇنۇپكىنى بېسىپ تۇرۇپ سۆزىنى داۋاملاشتۇرغىلى بولىدۇ.' }
export const RECOGNISING_TEXT: Caption = { zh: '录音识别中…', ug: 'ئۈن ئېلىش پەرق ئېتىشتە' }

export const BOX_PLACEHOLDER = '请输入...'
export const PERMISSION_NEEDED_TEXT = '需要麦克风权限'
export const PERMISSION_NOTICE = { title: '麦克风权限使用说明：', content: '用于与医生在发送语音内容时使用' } as const
export const TRANSLATING_TEXT = '翻译中...'

/** The speech service's refusal of a translation, in its own code and words. */
export function translationErrorText(code: unknown, message: unknown): string {
  return `发生错误，错误码：${String(code)}错误原因：${String(message ?? '')}`
}
