/** Interactive content: articles and videos, comments, recommended doctors and live streams. */

/** A page of an interactive list. */
export interface InteractPage<T> {
  results: T[]
  total: number
}

export interface InteractCategory {
  id: string
  categoryName: string
  categoryIcon: string
}

export interface CarouselItem {
  id: string
  img: string
}

/** `Multimedia`: an article (type 0) or a video (type 1). */
export interface Multimedia {
  id: string
  type: 0 | 1
  title: string
  content: string
  video: string
  multimediaIcon: string
  doctorName: string | null
  doctorTitle: string | null
  doctorImgUrl: string | null
  doctorUserId: string | null
  patientName: string | null
  patientImgUrl: string | null
  issueTime: string
  auditTime: string | null
  readNum: number
  goodsThingNum: number
  goodsIds: string
  whetherFollow: number
  whetherStar: number
  whetherCollect: number
  zanNum: number
  commentReplyCount: number
}

export interface MultimediaQuery {
  page: number
  size: number
  moduleType: number | string
  clsCode: string
  selectedFlag?: number | string
  patientFollow?: number | string
  doctorUserId?: string
  type?: string
  categoryId?: string
  classifyName?: string
}

export interface CommentReply {
  id: string
  commentId: string
  fromUserid: string
  replyUserName: string
  toUserName: string
  content: string
  createdTime: string
  whetherDelete: number
}

export interface ArticleComment {
  id: string
  fromUserid: string
  commentUserName: string
  commentUserImg: string
  createdTime: string
  content: string
  whetherStar: number
  zanNum: number
  replyNum: number
  replyList: CommentReply[]
}

export interface RecommendedDoctor {
  id: string
  userId: string
  doctorName: string
  doctorTitle: string
  doctorImgUrl: string
  doctorHospitalName: string
  doctorDepartmentName: string
  whetherFollow: number
}

export interface RecommendQuery {
  type: string
  classifyName: string
  page?: number
  size?: number
  clsCode?: string
  moduleType?: number | string
  departmentId?: string
  titleId?: string
  findStr?: string
}

export interface DoctorHealthInfo {
  userId: string
  doctorName: string
  doctorTitle: string
  doctorImgUrl: string
  doctorHospitalDepartment: string
  doctorContentNum: number
  doctorReadNum: number
  doctorFanNum: number
  whetherFollow: number
  isInquiry: number
  doctorId: string
}

export interface LiveStream {
  id: string
  title: string
  liveIcon: string
  beginTime: string
  status: number
  whetherAppointment: number
  userNumber: number
  playUrl: string
  doctorId: string
  doctorName: string
  doctorTitle: string
  doctorImgUrl: string
  whetherFollow: number
  introduce: string
  categoryId: string
}

export interface LiveQuery {
  moduleType: string
  flag: string
  noEnd: string
  classify: string
  findStr?: string
  categoryId?: string
  page?: number
  size?: number
}

export interface LiveAbnormalClose {
  playUrl: string
  remarks: string
  id: string
}

/** A product a post recommends. */
export interface PostProduct {
  id: number
  image: string
  storeName: string
  price: string
  /** 1 for a prescription drug (compared by value): it opens the prescription-drug page. */
  isPrescription?: number | string
}
