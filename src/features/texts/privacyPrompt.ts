/** The first-start privacy prompt: its definition, as the runtime shows it before the first page. */

const INDENT = '\u3000\u3000'

export const PRIVACY_PROMPT = Object.freeze({
  version: '1',
  title: '服务协议和隐私政策',
  first:
    INDENT +
    '请您务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。',
  second: {
    before: INDENT + '您可阅读',
    agreementLink: '《服务协议》',
    between: '和',
    privacyLink: '《隐私政策》',
    after: '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。',
  },
  accept: '同意并接受',
  refuse: '暂不同意',
})
