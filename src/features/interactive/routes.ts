/** The routes the content pages open one another by. */
export const ROUTES = {
  tab: 'pages/tabs/interactive/index',
  article: 'pages/tabs/interactive/article',
  articleDetail: 'pages/tabs/interactive/articleDetail',
  videoPlay: 'pages/tabs/interactive/videoPlay',
  doctor: 'pages/tabs/interactive/doctor',
  doctorDetail: 'pages/tabs/interactive/doctorDetail',
  liveList: 'pages/tabs/interactive/liveList',
  liveDetail: 'pages/tabs/interactive/liveDetail',
  moreRelease: 'pages/tabs/interactive/more-release',
  search: 'pages/tabs/home/search-result',
  consultProfile: 'pages/tabs/inquiry/doctor-details',
  product: 'pages/tabs/pharmacy/GoodsCon/index',
  drug: 'pages/tabs/pharmacy/GoodsCon/goods_index',
} as const

/** The marks of the full list behind "更多>". */
export type ReleaseMark = 'latestRelease' | 'featuredRecommended' | 'myFollow'
