/** The home modules' records as they read them: numbers that are numbers, lists that are lists. */
import { read } from '@/api/records'
import type { AttentionDoctor, DeptEntry, DirectoryDoctor, HospitalListItem, InteractPage, Multimedia, SpecialDisease } from '@/api/types'

/**
 * The tiles' order hangs on `indexNum`: `cutByIndex` sorts by it once a list is over its limit,
 * and an entry without it goes behind the numbered ones.
 */
export const DEPT_ENTRY = read.record<DeptEntry>({ itemId: read.optional(read.id), itemName: read.text, itemUrl: read.optional(read.text), indexNum: read.optional(read.number) })

/**
 * Unlike the department entry, this one has a `showDisease` text beside `itemName`, and no
 * `itemUrl`.
 */
export const SPECIAL_DISEASE = read.record<SpecialDisease>({ itemId: read.optional(read.id), itemName: read.text, showDisease: read.text, indexNum: read.optional(read.number) })

/** A department tab of the famous doctors (`mymj`). */
export const DEPARTMENT_TAB = read.record<{ itemId?: string; itemName?: string }>({ itemId: read.optional(read.id), itemName: read.text })

/**
 * `diseaseNames` carries a fallback of an empty list, which `goodAtText` turns into "无".
 * `gradeValue` has to be a real number by the time the stars are drawn, since `gradeStars` gives
 * no star for a text such as '8'.
 */
export const DIRECTORY_DOCTOR = read.record<DirectoryDoctor>({
  doctorId: read.optional(read.id),
  name: read.text,
  title: read.text,
  departmentName: read.text,
  hospitalName: read.text,
  diseaseNames: read.optional(read.texts, []),
  gradeValue: read.optional(read.numeric),
  dealNum: read.optional(read.numeric),
  freeClinic: read.optional(read.numeric),
  picClosedInd: read.optional(read.numeric),
  videoClosedInd: read.optional(read.numeric),
  registrationClosedInd: read.optional(read.numeric),
  voiceClosedInd: read.optional(read.numeric),
})

/**
 * An entry with a blank `logo` gets the default hospital picture on its card. `hospitalType`
 * decides the level text: 10 shows "三特", 0 shows none.
 */
export const HOSPITAL_ENTRY = read.record<HospitalListItem>({ id: read.optional(read.id), logo: read.optional(read.text), name: read.text, hospitalType: read.optional(read.numeric) })

/**
 * `imgUrl` may be absent, and `headPicture` answers an empty address for a missing id.
 */
export const ATTENTION_DOCTOR = read.record<AttentionDoctor>({ id: read.optional(read.id), name: read.text, imgUrl: read.optional(read.text) })

/** A page of selected articles as the article cards read it. */
export const ARTICLE_PAGE = read.record<InteractPage<Multimedia>>({
  results: read.list(
    read.record<Multimedia>({
      id: read.optional(read.id),
      type: read.optional(read.numeric),
      title: read.text,
      readNum: read.optional(read.number),
      goodsThingNum: read.optional(read.number),
    }),
  ),
  total: read.optional(read.number),
})
