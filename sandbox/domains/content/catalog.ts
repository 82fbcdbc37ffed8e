/**
 * The interactive content: article channels and live categories, the carousel, posts ("6001" …
 * "6008" doctors' articles, the collectable ones, "6005" with hostile markup; videos "6101" …
 * "6103", "6103" without a cover; a patient's post "6201") and live streams "l1" … "l8" (two on
 * air, "l4" without viewers; five not started; "l8" ended). Demo picture ids start with "demo-"
 * and are drawn by the pictures domain.
 */

export const ARTICLE_CHANNELS = [
  { id: 'c1', categoryName: '呼吸健康', categoryIcon: 'demo-chan-1' },
  { id: 'c2', categoryName: '心血管', categoryIcon: 'demo-chan-2' },
  { id: 'c3', categoryName: '育儿', categoryIcon: 'demo-chan-3' },
]
export const LIVE_CATEGORIES = [
  { id: 'lc1', categoryName: '健康讲座', categoryIcon: 'demo-lcat-1' },
  { id: 'lc2', categoryName: '名医直播', categoryIcon: 'demo-lcat-2' },
]

export interface DemoPost {
  id: string
  type: 0 | 1
  title: string
  content: string
  doctorId: number | null
  patientName: string | null
  categoryId: string
  selected: boolean
  issueTime: string
  audited: boolean
  readNum: number
  goodsIds: string
  zanNum: number
  pictures: number
}

/**
 * Markup a careless or hostile author could put into an article: scripts, event handlers, script
 * addresses, frames, SVG with handlers, CSS that calls out. The app must draw the text and none of
 * it may run; each piece sets `window.__hostileRan` if it ever does. Parsing it (the sanitizer
 * does) makes the browser report the CSP's refusal of its handlers, so the article is the oldest
 * one, out of the tab's latest two; tests that show it open the app with the CSP probe.
 */
export const HOSTILE_MARKUP = [
  '<p>网上流传的“降压偏方”大多没有依据，擅自停药风险很大。</p>',
  '<img src="x" onerror="window.__hostileRan=1">',
  '<script>window.__hostileRan=1</script>',
  '<p><a href="javascript:window.__hostileRan=1">点此领取降压秘方</a></p>',
  '<iframe src="javascript:window.__hostileRan=1"></iframe>',
  '<svg><image href="x" onerror="window.__hostileRan=1"></image></svg>',
  '<p style="background:url(javascript:window.__hostileRan=1);color:#333" onclick="window.__hostileRan=1" onmouseover="window.__hostileRan=1">血压控制不好，请及时就医，遵医嘱调整用药。</p>',
  '<form action="javascript:window.__hostileRan=1"><input autofocus onfocus="window.__hostileRan=1"></form>',
].join('')

export const POSTS: readonly DemoPost[] = [
  { id: '6001', type: 0, title: '高血压患者的日常饮食要点', content: '<p>限盐是控制血压的第一步，每日食盐不超过5克。</p><p>多吃新鲜蔬果，减少腌制食品。</p>', doctorId: 101, patientName: null, categoryId: 'c2', selected: true, issueTime: '2025-03-02 09:30:00', audited: true, readNum: 3521, goodsIds: '5001,5006', zanNum: 56, pictures: 2 },
  { id: '6002', type: 0, title: '孩子反复咳嗽，家长该怎么办？', content: '<p>咳嗽持续超过四周需要就医排查过敏和哮喘。</p>', doctorId: 102, patientName: null, categoryId: 'c3', selected: true, issueTime: '2025-03-05 10:00:00', audited: true, readNum: 2890, goodsIds: '', zanNum: 31, pictures: 1 },
  { id: '6003', type: 0, title: '戒烟的第一个月：如何应对烟瘾', content: '<p>尼古丁戒断反应在第一周最明显。</p><p>规律作息、适量运动可以减轻不适。</p>', doctorId: 103, patientName: null, categoryId: 'c1', selected: false, issueTime: '2025-03-08 14:20:00', audited: true, readNum: 1764, goodsIds: '5003', zanNum: 18, pictures: 0 },
  { id: '6004', type: 0, title: '春季湿疹高发，护肤记住这三点', content: '<p>保湿、温和清洁、避免搔抓。</p>', doctorId: 104, patientName: null, categoryId: 'c1', selected: false, issueTime: '2025-03-09 08:10:00', audited: true, readNum: 942, goodsIds: '', zanNum: 9, pictures: 1 },
  { id: '6005', type: 0, title: '警惕“降压偏方”：这些说法不可信', content: HOSTILE_MARKUP, doctorId: 105, patientName: null, categoryId: 'c2', selected: false, issueTime: '2025-03-01 09:00:00', audited: true, readNum: 612, goodsIds: '5001', zanNum: 4, pictures: 3 },
  { id: '6006', type: 0, title: '慢阻肺患者冬季如何保护肺功能', content: '<p>坚持规律用药，接种流感和肺炎疫苗。</p><p>天气寒冷时减少外出，注意保暖。</p>', doctorId: 103, patientName: null, categoryId: 'c1', selected: false, issueTime: '2025-03-11 16:00:00', audited: true, readNum: 820, goodsIds: '', zanNum: 12, pictures: 2 },
  { id: '6007', type: 0, title: '过敏性鼻炎：常见误区与正确做法', content: '<p>鼻喷激素需要规律使用，症状缓解后不要立刻停药。</p>', doctorId: 105, patientName: null, categoryId: 'c1', selected: false, issueTime: '2025-03-13 11:30:00', audited: true, readNum: 734, goodsIds: '', zanNum: 7, pictures: 1 },
  { id: '6008', type: 0, title: '睡眠打鼾不是小事', content: '<p>打鼾伴有憋醒可能是睡眠呼吸暂停，建议做睡眠监测。</p>', doctorId: 101, patientName: null, categoryId: 'c1', selected: false, issueTime: '2025-03-14 20:15:00', audited: true, readNum: 455, goodsIds: '', zanNum: 5, pictures: 0 },
  { id: '6101', type: 1, title: '一分钟学会正确使用吸入剂', content: '<p>吸入剂使用演示。</p>', doctorId: 103, patientName: null, categoryId: 'c1', selected: true, issueTime: '2025-03-10 08:00:00', audited: true, readNum: 2310, goodsIds: '', zanNum: 120, pictures: 1 },
  { id: '6102', type: 1, title: '宝宝发烧如何物理降温', content: '<p>物理降温演示。</p>', doctorId: 102, patientName: null, categoryId: 'c3', selected: false, issueTime: '2025-03-12 19:00:00', audited: true, readNum: 1750, goodsIds: '5006', zanNum: 64, pictures: 1 },
  { id: '6103', type: 1, title: '家庭血压测量的正确姿势', content: '<p>测量前静坐五分钟，袖带与心脏同高。</p>', doctorId: 101, patientName: null, categoryId: 'c2', selected: false, issueTime: '2025-03-16 07:45:00', audited: false, readNum: 318, goodsIds: '', zanNum: 2, pictures: 0 },
  { id: '6201', type: 0, title: '我的戒烟三十天记录', content: '<p>从第一天的烦躁到现在的轻松。</p>', doctorId: null, patientName: '患者小周', categoryId: 'c1', selected: false, issueTime: '2025-03-15 21:00:00', audited: false, readNum: 95, goodsIds: '', zanNum: 3, pictures: 0 },
]

export interface DemoLive {
  id: string
  title: string
  doctorId: number
  categoryId: string
  /** 1 on air, 0 not started, 2 ended (the lists ask only for streams that have not ended). */
  status: 0 | 1 | 2
  beginOffsetMinutes: number
  userNumber: number
  introduce: string
}

export const LIVES: readonly DemoLive[] = [
  { id: 'l1', title: '春季呼吸道疾病预防', doctorId: 103, categoryId: 'lc1', status: 1, beginOffsetMinutes: -20, userNumber: 268, introduce: '讲解春季常见呼吸道疾病的预防与家庭护理。' },
  { id: 'l2', title: '高血压患者的日常管理', doctorId: 101, categoryId: 'lc2', status: 0, beginOffsetMinutes: 60 * 24, userNumber: 0, introduce: '饮食、运动与用药的长期管理要点。' },
  { id: 'l3', title: '孕期营养与体重管理', doctorId: 106, categoryId: 'lc2', status: 0, beginOffsetMinutes: 60 * 48, userNumber: 0, introduce: '孕期每个阶段的营养重点与体重增长建议。' },
  { id: 'l4', title: '儿童哮喘的家庭护理', doctorId: 102, categoryId: 'lc1', status: 1, beginOffsetMinutes: -5, userNumber: 0, introduce: '哮喘患儿的日常护理、吸入药物使用与急性发作的处理。' },
  { id: 'l5', title: '湿疹宝宝的皮肤护理', doctorId: 104, categoryId: 'lc1', status: 0, beginOffsetMinutes: 60 * 72, userNumber: 0, introduce: '保湿、洗护与用药，帮宝宝度过湿疹高发季。' },
  { id: 'l6', title: '糖尿病饮食怎么吃', doctorId: 105, categoryId: 'lc2', status: 0, beginOffsetMinutes: 60 * 96, userNumber: 0, introduce: '主食、水果与加餐的选择，控制血糖不挨饿。' },
  { id: 'l7', title: '更年期的身心调适', doctorId: 106, categoryId: 'lc2', status: 0, beginOffsetMinutes: 60 * 120, userNumber: 0, introduce: '认识更年期的变化，学会调节情绪与睡眠。' },
  { id: 'l8', title: '冬季心血管疾病防治', doctorId: 101, categoryId: 'lc2', status: 2, beginOffsetMinutes: -60 * 24 * 10, userNumber: 1532, introduce: '寒冷季节心血管疾病的预防与急救常识。' },
]

/** The streams a list shows: with `noEnd` "1", none that has ended. */
export const listedLives = (noEnd: boolean): DemoLive[] => LIVES.filter((l) => !noEnd || l.status !== 2)

export const CAROUSEL = [
  { id: 'cr1', picture: 'demo-carousel-1' },
  { id: 'cr2', picture: 'demo-carousel-2' },
]

export const findPost = (id: unknown): DemoPost | undefined => POSTS.find((p) => p.id === String(id))
export const findLive = (id: unknown): DemoLive | undefined => LIVES.find((l) => l.id === String(id))

/** The articles the collections page lists: the doctors' own articles. */
export const isCollectable = (p: DemoPost): boolean => p.type === 0 && p.doctorId !== null
