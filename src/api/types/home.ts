/** The home tab and the care directory: banners, modules, departments, diseases, search, projects. */

/** A doctor row of the directory lists (the `DoctorListItem` shape; search rows carry the id in `id`). */
export interface DirectoryDoctor {
  doctorId: string
  id?: string
  name: string
  title: string
  imgUrl: string
  departmentName: string
  hospitalName: string
  diseaseNames: string[]
  gradeValue: number
  dealNum: number
  freeClinic: number
  picClosedInd: number
  videoClosedInd: number
  registrationClosedInd: number
  voiceClosedInd: number
  /** Custom-department and custom-disease lists add the matched disease. */
  disease?: string
}

/** A department as a directory entry. */
export interface DeptEntry {
  itemId: string
  itemName: string
  itemUrl?: string | null
  uyghurDep?: string
  indexNum?: number
}

/** A group of departments. */
export interface DeptGroup {
  category: string
  uyghurDpr: string
  list: DeptEntry[]
}

export interface DeptDetail {
  departmentName: string
  diseaseList: Array<{ name: string }>
  doctorList: DirectoryDoctor[]
}

export interface DeptDisease {
  itemId: string
  itemName: string
  uyghurDis: string
}

export interface SpecialDisease {
  itemId: string
  itemName: string
  showDisease: string
  uyghurDis: string
  indexNum: number
}

/** `getIndexPageData` of the common module. */
export interface IndexPageData {
  tszk: DeptEntry[]
  zbzz: SpecialDisease[]
  mymj: Array<{ itemId: string; itemName: string }>
}

export interface CustomDept {
  customDeptId: string
  customForAppDeptName: string
  departmentLogo: string
  indexNum: number
}

export interface CustomDisease {
  customDisId: string
  customForAppDisName: string
  showDisease: string
  indexNum: number
}

export interface ClientVersion {
  code: number
  url: string | null
  remarks: string
}

export interface RunStatus {
  runStatus: string
}

export type SearchType = 'dept' | 'doctor' | 'disease'

export interface SearchAllBody {
  name: string
  page: number
  size: number
  type?: SearchType
  classify?: string
}

export interface ServiceRegisterBody {
  name: string
  mobileNumber: string
  businessName: string
}

/** A chat message the patient sent, relayed to the service. */
export interface DoctorMessageRelay {
  body: unknown
  eventType: 1
  ext: { orderId: string | number }
  fromAccount: string
  fromClientIp: ''
  fromClientPort: ''
  fromClientType: string
  fromDeviceId: string
  fromNick: string
  msgTimestamp: number
  msgType: string
  msgidClient: string | number
  to: string
}

/** `ProjectCategory`: a node of the special-project tree. */
export interface ProjectCategory {
  id: string
  name: string
  children: ProjectCategory[]
}

export interface ProjectItem {
  itemId: string
  itemName: string
  itemUrl?: string
}

export type ProjectLevel = 'all' | 'second' | 'third'
