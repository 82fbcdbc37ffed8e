/** The directory's records as the service sends them. */
import type { DeptEntry, DirectoryDoctor, DoctorClassification, DoctorListItem, DoctorProfile, DoctorProfileMore, DoctorServiceState } from '@/api/types'
import { FEATURED_DEPT_IDS, TENANTS, departmentOf, doctorImAccount, doctorPicture, findDepartment, findHospital, hospitalOf, money, titleOf, type SandboxDepartment, type SandboxDoctor } from './catalog'
import { gradeOf, marksOf } from './ratings'

type Service = keyof SandboxDoctor['prices']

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


/** A doctor row of the home tab's and the hospitals' directory lists. */
export function directoryDoctor(d: SandboxDoctor): DirectoryDoctor {
  const dept = findDepartment(d.departmentId)
  return {
    doctorId: String(d.id),
    name: d.name,
    title: titleOf(d),
    imgUrl: doctorPicture(d),
    departmentName: dept?.name ?? '',
    hospitalName: findHospital(d.hospitalId)?.name ?? '',
    diseaseNames: dept?.diseases.map((x) => x.name) ?? [],
    gradeValue: gradeOf(d),
    dealNum: d.dealNum,
    freeClinic: d.prices.pic === 0 ? 1 : 0,
    picClosedInd: d.prices.pic === undefined ? 0 : 1,
    videoClosedInd: d.prices.video === undefined ? 0 : 1,
    registrationClosedInd: d.prices.registration === undefined ? 0 : 1,
    voiceClosedInd: d.prices.voice === undefined ? 0 : 1,
  }
}

/** A department of the home tab's lists. */
export function deptEntry(d: SandboxDepartment): DeptEntry {
  return { itemId: String(d.id), itemName: d.name, itemUrl: d.picture ? `demo-dept-${d.id}` : null, uyghurDep: d.uyghur, indexNum: FEATURED_DEPT_IDS.indexOf(d.id) + 1 }
}
