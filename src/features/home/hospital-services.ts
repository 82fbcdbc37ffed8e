/** "全部服务": the hospital's services as a fixed menu; the tiles have no targets yet. */
export const HOSPITAL_SERVICES: readonly string[] = Object.freeze([
  '我的信息', '预约挂号', '我的挂号', '在线门诊', '排队查询', '我的账单', '门诊充值', '就诊指引', '检验检查',
  '我的病历', '电子病历', '住院充值', '住院押金', '快捷住院', '病历复印', '体检预约', '退役军人医疗试点',
])

export const serviceIcon = (index: number) => `/static/services/service-${index + 1}.png`
