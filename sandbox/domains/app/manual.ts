/** The user manual of each tenant (HTML written on the service side). */
import type { ManualEntry, ManualTitle } from '@/api/types'

interface DemoManualEntry extends ManualEntry {
  id: number
  tenants: string[]
}

const ENTRIES: readonly DemoManualEntry[] = [
  {
    id: 1,
    tenants: ['mr', 'brelvix', 'vtkm'],
    title: '如何添加就诊卡',
    content:
      '<h3>添加就诊卡</h3><p>进入「我的」-「就诊卡管理」，点击「添加就诊卡」，填写就诊人的真实姓名、身份证号和联系方式后提交即可。</p>' +
      '<p>每个账号最多可添加 <b>9999</b> 张就诊卡。</p><img src="/quenlar/noAuth/sandbox/qrcode/manual-card.png" alt="示意图">',
    video: '',
  },
  {
    id: 2,
    tenants: ['mr', 'brelvix'],
    title: '图文问诊流程',
    content:
      '<h3>图文问诊</h3><ol><li>在「问诊」页选择医生</li><li>选择「图文问诊」并阅读服务协议</li><li>选择就诊卡，描述症状并上传图片</li><li>支付后等待医生接诊</li></ol>',
    video: '',
  },
  {
    id: 3,
    tenants: ['mr'],
    title: '如何申请退款',
    content: '<p>医生接诊前可在订单详情中申请取消，费用将原路退回。</p><p onclick="window.__manualClicked=1">医生接诊后如需退款，请联系客服。</p>',
    video: '',
  },
  {
    id: 4,
    tenants: ['mr'],
    title: '处方药购买说明',
    content:
      '<p>处方药须凭医生开具的电子处方购买，可选择到店自提或快递配送。</p><script>window.__manualScriptRan = true</script>' +
      '<p>支付须在 30 分钟内完成，超时订单将自动取消。</p>',
    video: '',
  },
]

export function manualTitles(tenant: string): ManualTitle[] {
  return ENTRIES.filter((e) => e.tenants.includes(tenant)).map(({ id, title }) => ({ id, title }))
}

export function manualEntry(id: unknown): ManualEntry | undefined {
  const e = ENTRIES.find((x) => String(x.id) === String(id))
  return e && { title: e.title, content: e.content, video: e.video }
}
