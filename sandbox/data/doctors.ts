/**
 * The care directory of the demo data: tenants, hospitals, departments, titles, doctors with
 * their services and prices, and the ratings patients gave them.
 */
import type { DoctorClassification, DoctorListItem, DoctorMark, DoctorProfile, DoctorProfileMore, DoctorServiceState, DoctorTitle, NamedItem, ServiceArea } from '../../src/api/types'
import { onReset } from '../state'
import { avatarSvg } from './pictures'

export const TENANTS: Readonly<Record<string, string>> = { mr: 'Quenlar互联网医院', brelvix: 'Brelvix医联体', vtkm: 'Vtkm健康' }

export interface SandboxHospital extends NamedItem {
  degree: string
  tenants: string[]
}

export const HOSPITALS: readonly SandboxHospital[] = [
  { id: 1, name: 'Quenlar第一人民医院', degree: '三级甲等', tenants: ['mr', 'brelvix'] },
  { id: 2, name: 'Quenlar中医院', degree: '三级乙等', tenants: ['mr'] },
  { id: 3, name: 'Quenlar妇幼保健院', degree: '二级甲等', tenants: ['mr', 'vtkm'] },
]

/** Department types of the doctor-list filter. */
export const DEPARTMENT_TYPES: readonly NamedItem[] = [
  { id: 1, name: '内科' },
  { id: 2, name: '儿科' },
  { id: 3, name: '妇产科' },
  { id: 4, name: '皮肤科' },
  { id: 5, name: '全科与健康管理' },
]

export interface SandboxDepartment extends NamedItem {
  typeId: number
  uyghur: string
}

export const DEPARTMENTS: readonly SandboxDepartment[] = [
  { id: 11, name: '心血管内科', typeId: 1, uyghur: 'يۈرەك-قان تومۇر ئىچكى كېسەللىكلەر' },
  { id: 29, name: '呼吸内科', typeId: 1, uyghur: 'نەپەس ئىچكى كېسەللىكلەر' },
  { id: 14, name: '消化内科', typeId: 1, uyghur: 'ھەزىم ئىچكى كېسەللىكلەر' },
  { id: 12, name: '儿科', typeId: 2, uyghur: 'بالىلار بۆلۈمى' },
  { id: 15, name: '妇产科', typeId: 3, uyghur: 'ئاياللار-تۇغۇت بۆلۈمى' },
  { id: 13, name: '皮肤科', typeId: 4, uyghur: 'تېرە بۆلۈمى' },
  { id: 16, name: '全科医学科', typeId: 5, uyghur: 'ئومۇمىي تېبابەت' },
  { id: 17, name: '营养科', typeId: 5, uyghur: 'ئوزۇقلۇق بۆلۈمى' },
]

export const TITLES: readonly DoctorTitle[] = [
  { id: 1, title: '主任医师' },
  { id: 2, title: '副主任医师' },
  { id: 3, title: '主治医师' },
  { id: 4, title: '住院医师' },
  { id: 5, title: '健康咨询师' },
]

type Service = 'pic' | 'video' | 'voice' | 'registration' | 'repeat'

export interface SandboxDoctor {
  id: number
  name: string
  titleId: number
  sex: 0 | 1
  departmentId: number
  hospitalId: number
  tenants: string[]
  /** Health consultants answer the consultant chats and are listed by `consultDocList`. */
  consultant: boolean
  introduction: string
  diseases: string[]
  diseaseInfo: string
  dealNum: number
  multipoint: number
  freeClinic: number
  picFreeInd: number
  /** Prices in yuan; a service missing here is not offered. */
  prices: Partial<Record<Service, number>>
  /** Services whose schedule is full. */
  full: Service[]
  areas: ServiceArea[]
  /** Avatar colour of the demo head picture. */
  colour: string
}

const intro = (name: string, years: number, focus: string) =>
  `<p>${name}，从事临床工作${years}年，擅长${focus}。</p><p>坚持以患者为中心，耐心解答每一位患者的疑问。</p>`

export const DOCTORS: readonly SandboxDoctor[] = [
  {
    id: 101, name: '张明远', titleId: 1, sex: 0, departmentId: 11, hospitalId: 1, tenants: ['mr', 'brelvix'], consultant: false,
    introduction: intro('张明远主任医师', 26, '高血压、冠心病、心律失常的诊治'), diseases: ['高血压', '冠心病', '心律失常'],
    diseaseInfo: '高血压、冠心病、心力衰竭及心律失常的规范化诊疗', dealNum: 1286, multipoint: 0, freeClinic: 0, picFreeInd: 0,
    prices: { pic: 30, video: 80, voice: 50, registration: 20, repeat: 15 }, full: [],
    areas: [{ areaName: 'Quenlar第一人民医院门诊楼3楼', reservation: 1, fullAddress: 'Quenlar市健康路1号门诊楼3楼心内科诊区', areaService: [0, 4, 8] }],
    colour: '#2D8BFF',
  },
  {
    id: 102, name: '李静怡', titleId: 2, sex: 1, departmentId: 12, hospitalId: 3, tenants: ['mr', 'vtkm'], consultant: false,
    introduction: intro('李静怡副主任医师', 15, '小儿呼吸道感染、小儿哮喘和儿童生长发育评估'), diseases: ['小儿感冒', '小儿哮喘', '儿童生长发育'],
    diseaseInfo: '儿童常见病、多发病的诊治及儿童保健', dealNum: 864, multipoint: 0, freeClinic: 0, picFreeInd: 1,
    prices: { pic: 25, voice: 40, registration: 15 }, full: [],
    areas: [{ areaName: 'Quenlar妇幼保健院儿科门诊', reservation: 1, fullAddress: 'Quenlar市育英街18号儿科门诊2楼', areaService: [1, 5, 10] }],
    colour: '#FF7A45',
  },
  {
    id: 103, name: '王建国', titleId: 1, sex: 0, departmentId: 29, hospitalId: 1, tenants: ['mr'], consultant: false,
    introduction: intro('王建国主任医师', 30, '慢性阻塞性肺疾病、支气管哮喘及戒烟治疗'), diseases: ['慢阻肺', '支气管哮喘', '戒烟'],
    diseaseInfo: '戒烟门诊坐诊专家，慢性气道疾病长期管理', dealNum: 2301, multipoint: 0, freeClinic: 1, picFreeInd: 0,
    prices: { pic: 0, video: 60, registration: 20, repeat: 10 }, full: [],
    areas: [{ areaName: '戒烟门诊', reservation: 0, fullAddress: 'Quenlar市健康路1号门诊楼5楼', areaService: [2, 6] }],
    colour: '#13C2C2',
  },
  {
    id: 104, name: '陈晓红', titleId: 3, sex: 1, departmentId: 13, hospitalId: 2, tenants: ['mr'], consultant: false,
    introduction: intro('陈晓红主治医师', 9, '痤疮、湿疹、荨麻疹等常见皮肤病'), diseases: ['痤疮', '湿疹', '荨麻疹', ''],
    diseaseInfo: '常见皮肤病及损容性皮肤病的诊治', dealNum: 42, multipoint: 0, freeClinic: 0, picFreeInd: 0,
    prices: { pic: 20, video: 50, registration: 10 }, full: ['video'], areas: [], colour: '#EB2F96',
  },
  {
    id: 105, name: '刘海波', titleId: 2, sex: 0, departmentId: 14, hospitalId: 1, tenants: ['mr', 'brelvix'], consultant: false,
    introduction: intro('刘海波副主任医师', 18, '胃炎、胃溃疡、肠易激综合征及消化内镜诊疗'), diseases: ['慢性胃炎', '消化性溃疡', '肠易激综合征'],
    diseaseInfo: '消化系统常见病诊治，无限问诊值班医生', dealNum: 657, multipoint: 1, freeClinic: 0, picFreeInd: 0,
    prices: { pic: 35, video: 90, voice: 60, registration: 25, repeat: 20 }, full: [],
    areas: [
      { areaName: 'Quenlar第一人民医院消化内科', reservation: 1, fullAddress: 'Quenlar市健康路1号门诊楼4楼', areaService: [3, 7] },
      { areaName: 'Quenlar中医院脾胃病科', reservation: 1, fullAddress: 'Quenlar市杏林路66号', areaService: [11] },
    ],
    colour: '#722ED1',
  },
  {
    id: 106, name: '赵雅琴', titleId: 1, sex: 1, departmentId: 15, hospitalId: 3, tenants: ['mr', 'vtkm'], consultant: false,
    introduction: intro('赵雅琴主任医师', 28, '高危妊娠管理、妇科内分泌疾病'), diseases: ['高危妊娠', '多囊卵巢综合征', '月经不调'],
    diseaseInfo: '孕期保健、高危妊娠及妇科内分泌', dealNum: 1520, multipoint: 0, freeClinic: 0, picFreeInd: 0,
    prices: { pic: 40, video: 100, registration: 30 }, full: ['registration'], areas: [], colour: '#F5222D',
  },
  {
    id: 107, name: '孙志强', titleId: 5, sex: 0, departmentId: 16, hospitalId: 1, tenants: ['mr'], consultant: true,
    introduction: '<p>健康咨询师，为您解答就医流程、科室选择和日常健康问题。</p>', diseases: ['就医咨询', '慢病管理'],
    diseaseInfo: '就医指导与健康咨询', dealNum: 3120, multipoint: 0, freeClinic: 0, picFreeInd: 0, prices: { pic: 0 }, full: [], areas: [], colour: '#52C41A',
  },
  {
    id: 108, name: '周婉', titleId: 5, sex: 1, departmentId: 17, hospitalId: 2, tenants: ['mr'], consultant: true,
    introduction: '<p>注册营养师，提供膳食评估和营养指导。</p>', diseases: ['膳食指导', '体重管理'],
    diseaseInfo: '膳食营养评估与体重管理', dealNum: 980, multipoint: 0, freeClinic: 0, picFreeInd: 0, prices: { pic: 0 }, full: [], areas: [], colour: '#FAAD14',
  },
]

/** The doctor who answers quick consultations, and its price in yuan. */
export const SPEED_DOCTOR_ID = 105
export const SPEED_PRICE = 9.9

export const money = (yuan: number | undefined): string => (yuan === undefined ? '' : `${yuan.toFixed(2)}元`)

export function findDoctor(id: unknown): SandboxDoctor | undefined {
  return DOCTORS.find((d) => String(d.id) === String(id))
}

/** The doctor of an IM account ("doctor_<id>"). */
export function doctorOfImAccount(imAccount: unknown): SandboxDoctor | undefined {
  return DOCTORS.find((d) => doctorImAccount(d) === imAccount)
}

export const doctorImAccount = (d: SandboxDoctor) => `doctor_${d.id}`
/** The doctor's user id in the content section (health pages, follows of type 2). */
export const doctorUserId = (d: SandboxDoctor) => 9000 + d.id
export const doctorPicture = (d: SandboxDoctor) => `doctor-${d.id}`

export function doctorByUserId(userId: unknown): SandboxDoctor | undefined {
  return DOCTORS.find((d) => String(doctorUserId(d)) === String(userId))
}

export const departmentOf = (d: SandboxDoctor) => DEPARTMENTS.find((x) => x.id === d.departmentId)!
export const hospitalOf = (d: SandboxDoctor) => HOSPITALS.find((x) => x.id === d.hospitalId)!
export const titleOf = (d: SandboxDoctor) => TITLES.find((x) => x.id === d.titleId)!.title

const flag = (d: SandboxDoctor, s: Service) => (d.prices[s] === undefined ? 0 : 1)

export function doctorListItem(d: SandboxDoctor, follow: boolean): DoctorListItem {
  const dept = departmentOf(d)
  return {
    doctorId: d.id,
    name: d.name,
    title: titleOf(d),
    imgUrl: doctorPicture(d),
    departmentName: dept.name,
    hospitalName: hospitalOf(d).name,
    diseaseNames: [...d.diseases],
    dealNum: d.dealNum,
    gradeValue: gradeOf(d),
    multipoint: d.multipoint,
    freeClinic: d.freeClinic,
    uyghurDep: dept.uyghur,
    follow,
    picClosedInd: flag(d, 'pic'),
    videoClosedInd: flag(d, 'video'),
    voiceClosedInd: flag(d, 'voice'),
    registrationClosedInd: flag(d, 'registration'),
  }
}

const serviceText = (d: SandboxDoctor, what: string) => `<p>${d.name}${what}：医生将在24小时内回复，请如实描述病情，上传相关检查资料。</p>`

export function doctorProfile(d: SandboxDoctor, follow: boolean): DoctorProfile {
  const dept = departmentOf(d)
  const hospital = hospitalOf(d)
  return {
    doctorId: d.id,
    name: d.name,
    title: titleOf(d),
    imgUrl: doctorPicture(d),
    sex: d.sex,
    imAccount: doctorImAccount(d),
    deptName: dept.name,
    hospitalDepartment: `${hospital.name} ${dept.name}`,
    uyghurDep: dept.uyghur,
    hospitalId: hospital.id,
    hospitalName: hospital.name,
    hospitalDegree: hospital.degree,
    introduction: d.introduction,
    diseaseNames: d.diseases.length ? [...d.diseases] : null,
    areaService: d.areas.length ? d.areas.map((a) => ({ ...a, areaService: [...a.areaService] })) : null,
    dealNum: d.dealNum,
    multipoint: d.multipoint,
    follow,
    picFreeInd: d.picFreeInd,
    picturePrice: money(d.prices.pic ?? 0),
    videoPrice: money(d.prices.video ?? 0),
    voicePrice: money(d.prices.voice ?? 0),
    registrationPrice: money(d.prices.registration ?? 0),
    repeatPrice: money(d.prices.repeat ?? 0),
    pictureIntroduction: serviceText(d, '图文问诊'),
    videoIntroduction: serviceText(d, '视频问诊'),
    voiceIntroduction: serviceText(d, '语音问诊'),
    registrationIntroduction: `<p>预约${d.name}医生的线下门诊号源，请按预约时间到院就诊。</p>`,
    repeatIntroduction: `<p>已在${d.name}医生处就诊并开具处方的患者，可在线复诊续方。</p>`,
  }
}

function state(d: SandboxDoctor, s: Service): DoctorServiceState {
  if (d.prices[s] === undefined) return 'close'
  return d.full.includes(s) ? 'full' : 'open'
}

export function doctorProfileMore(d: SandboxDoctor): DoctorProfileMore {
  return {
    markList: marksOf(d.id).slice(0, 3),
    disease: d.diseases.filter(Boolean),
    diseaseInfo: d.diseaseInfo,
    diseaseDTOS: d.diseases.filter(Boolean).map((name) => ({ name, uyghurDis: '' })),
    picStatus: state(d, 'pic'),
    videoStatus: state(d, 'video'),
    voiceStatus: state(d, 'voice'),
    registrationStatus: state(d, 'registration'),
    repeatStatus: state(d, 'repeat'),
  }
}

export function doctorClassifications(d: SandboxDoctor): DoctorClassification[] {
  return d.tenants.map((clsCode) => ({ clsCode, clsValue: TENANTS[clsCode] ?? clsCode }))
}

// ---- Ratings

interface StoredMark extends DoctorMark {
  doctorId: number
  orderId?: number
  accountId?: string
}

function seedMarks(): StoredMark[] {
  const m = (doctorId: number, patientCardName: string, markNum: number, markTime: string, markContent: string, markLabelList: string[]): StoredMark => ({
    doctorId, patientCardName, markNum, markTime, markContent, markLabelList,
  })
  return [
    m(101, '刘*', 10, '2025-03-02 10:12:40', '张主任讲解非常细致，调整用药后血压稳定多了。', ['专业', '耐心']),
    m(101, '陈**', 8, '2025-02-18 19:30:05', '回复及时，建议很实用。', ['回复及时']),
    m(102, '赵*', 10, '2025-03-05 08:45:11', '孩子咳嗽好多了，李医生很有耐心。', ['耐心', '专业']),
    m(103, '孙*', 10, '2025-01-22 15:03:27', '跟着王主任的戒烟方案，已经三个月没抽烟了。', ['专业', '态度好']),
    m(105, '周*', 6, '2025-02-11 21:17:55', '回复稍慢，但解答清楚。', ['解答清楚']),
    m(106, '吴*', 10, '2025-03-08 09:20:00', '孕期问题都得到了详细解答，非常感谢。', ['专业', '耐心', '回复及时']),
  ]
}

let marks: StoredMark[] = seedMarks()
onReset(() => (marks = seedMarks()))

/** Newest first. */
export function marksOf(doctorId: number): DoctorMark[] {
  return marks
    .filter((m) => m.doctorId === doctorId)
    .sort((a, b) => b.markTime.localeCompare(a.markTime))
    .map(({ patientCardName, markNum, markTime, markContent, markLabelList }) => ({ patientCardName, markNum, markTime, markContent, markLabelList: [...markLabelList] }))
}

export function addMark(mark: StoredMark): void {
  marks.push(mark)
}

export function gradeOf(d: SandboxDoctor): number {
  const own = marks.filter((m) => m.doctorId === d.id)
  if (!own.length) return 8
  return Math.round((own.reduce((s, m) => s + m.markNum, 0) / own.length) * 10) / 10
}

/** Head pictures of the demo doctors, by picture id. */
export function demoHeadPicture(id: string): string | undefined {
  const d = DOCTORS.find((x) => doctorPicture(x) === id)
  return d ? avatarSvg(d.name, d.colour) : undefined
}
