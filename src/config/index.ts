import { deploy, localTestSettings } from './deploy'

export interface HomeButton {
  name: string
  describe?: string
  path: string
  icon: string
  jumpWay: string
  translate?: string
}

export interface ModuleConfig {
  appName: string
  h5title: string
  liveStatus: boolean
  isPay: boolean
  articleShow: boolean
  tabbarCount: number
  payConfig: { weixinPay: boolean; aliPay: boolean; payAppId: string }
  baseUrl: { protocol: string; hostname: string; port: string; url: string }
  TIM: { SDKAppID: number }
  classifyConfig: { isTranslate: boolean }
  tsignalingSDKAppID: number
  contractBusinessName: string
  uniAppId: string
  bigButtons: readonly HomeButton[]
  homeModule: readonly string[]
  specialService: readonly HomeButton[]
  inHospitalConfig?: readonly HomeButton[]
  tabConfig: { activeColor: string; inactiveColor: string }
  homeSearch: {
    placeholder: string
    bgColor: string
    color: string
    placeholderColor: string
    searchIconColor: string
    backgroundColor: string
    imgSrc: string
  }
  dropDownConfig: { menuName: string }
  updateConfig: {
    updateCode: string
    updateField: string
    iOSUpdateCode: string
    iOSUpdateField: string
    iOSUpdateUrl: string
  }
}

/** Layout-switching tenant codes, compared as exact text. */
export const TENANTS = Object.freeze({ MR: 'mr', VTKM: 'vtkm', BRELVIX: 'brelvix', T1812: '1812' })

/** A local build a test runs as another tenant, or with captions and voice input (never a production build). */
const testTenant = Object.values(TENANTS).find((code) => code === localTestSettings.tenantCode)
const testTranslate = localTestSettings.isTranslate

/** Address parts of the service. A local build talks to the sandbox that served it. */
function serviceAddress(): ModuleConfig['baseUrl'] {
  if (deploy.serviceHost || typeof location === 'undefined') {
    return { protocol: deploy.serviceProtocol || 'https', hostname: deploy.serviceHost, port: deploy.servicePort, url: 'quenlar' }
  }
  return { protocol: location.protocol.replace(':', ''), hostname: location.hostname, port: location.port, url: 'quenlar' }
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

export const moduleConfig: Readonly<ModuleConfig> = deepFreeze<ModuleConfig>({
  appName: 'Quenlar',
  h5title: 'Quenlar互联网医院',
  liveStatus: true,
  isPay: true,
  articleShow: false,
  tabbarCount: 5,
  payConfig: { weixinPay: true, aliPay: true, payAppId: deploy.payAppId },
  baseUrl: serviceAddress(),
  TIM: { SDKAppID: deploy.imSdkAppId },
  classifyConfig: { isTranslate: testTranslate ?? false },
  tsignalingSDKAppID: deploy.tsignalingSdkAppId,
  contractBusinessName: 'Quenlar互联网医院处方笺',
  uniAppId: deploy.uniAppId,
  bigButtons: [
    { name: '在线问诊', describe: '专家在线坐诊', path: '/pages/tabs/inquiry/doctor-list', icon: '/static/features-two.png', jumpWay: 'switchTab' },
    { name: '处方复购', describe: '在线复诊购药', path: '/pages/tabs/my/my-prescription', icon: '/static/features-three.png', jumpWay: 'navigateTo' },
    {
      name: '戒烟门诊',
      describe: '拒绝烟草危害',
      path: '/pages/tabs/home/doctor-list?departmentId=29&departmentName=呼吸内科&disabled=false&hospitalDisabled=false',
      icon: '/static/images/ico-smoking-cessation-clinic@2x.png',
      jumpWay: 'navigateTo',
    },
    { name: '无限问诊', describe: '3分钟内医生接诊', path: '/pages/tabs/home/quick-consultation', icon: '/static/images/ico-quick-consultation@2x.png', jumpWay: 'navigateTo' },
    { name: 'Drovena', describe: 'Drovena买药', path: '', icon: '/static/images/ico-shop-cessation-clinic@2x.png', jumpWay: 'navigateTo' },
  ],
  homeModule: ['followDoctors', 'hospital-area', 'specialService', 'specialDepartment', 'specialDisease', 'famousDoctors', 'featuredRecommended'],
  specialService: [
    { name: '康护到家', path: '', icon: '../../../static/images/khdj.jpg', jumpWay: 'navigateTo' },
    { name: '医院导航', path: '/pages/tabs/home/in-hospital-navigation', icon: '../../../static/hospital-nav.png', jumpWay: 'navigateTo' },
    { name: '心理测评', path: 'psychological', icon: '../../../static/ser-psychologial.png', jumpWay: 'psychological' },
    { name: '我的处方', path: '/pages/tabs/my/my-prescription', icon: '../../../static/home-my-cf.png', jumpWay: 'navigateTo' },
    { name: 'AI导诊', path: '/pages/tabs/home/AI-uidance', icon: '../../../static/images/ico-ai-guide@2x.png', jumpWay: 'navigateTo' },
    { name: '健康托管', path: '', icon: '../../../static/images/ico-health-care@2x.png', jumpWay: 'navigateTo' },
    { name: 'HPV疫苗', path: '/pages/tabs/pharmacy/GoodsList/index?productType=2', icon: '../../../static/images/ico-hpv@2x.png', jumpWay: 'navigateTo' },
    { name: 'Fenvaro', path: '', icon: '../../../static/home-care-icon.png', jumpWay: 'navigateTo' },
  ],
  tabConfig: { activeColor: '#2D8BFF', inactiveColor: '#6C6C6C' },
  homeSearch: {
    placeholder: '科室、医生、疾病',
    bgColor: '#56A2FF',
    color: '#ffffff',
    placeholderColor: '#ffffff',
    searchIconColor: '#ffffff',
    backgroundColor: '#2D8BFF',
    imgSrc: '../../../static/message.png',
  },
  dropDownConfig: { menuName: '科室' },
  updateConfig: { updateCode: '1', updateField: testTenant ?? (deploy.tenantCode || 'mr'), iOSUpdateCode: '2', iOSUpdateField: 'mr', iOSUpdateUrl: deploy.iOSUpdateUrl },
})

/** The build's institution (tenant) code. */
export const TENANT_CODE = moduleConfig.updateConfig.updateField


/** Static pictures are written relative to the home page's route; they all live under /static/. */
export function staticAsset(path: string): string {
  const i = path.indexOf('static/')
  return i >= 0 ? '/' + path.slice(i) : path
}

export { deploy }
