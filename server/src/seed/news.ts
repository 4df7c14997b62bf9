/**
 * Sample news of every channel. Ids are given in the order below, channel by channel, each
 * channel's newest item first; every list answers newest first.
 *
 *   id      channel (name)                      items  page size in the app
 *   1-14    中央地方新闻  373bfa5d-…            14     6  (6, 6, 2)
 *   15-27   部门新闻      a90a6ffb-…            13     6  (6, 6, 1)
 *   28-35   资讯参考      42c8b2fe-…             8     6  (6, 2); also the home teaser: id 28, with a picture
 *   36-46   通知公告      7717ed12-… ("全部")   11     6  (6, 5)
 *   47-53   党章党规      3858d751-…             7     6  (6, 1)
 *   54-59   上级规定      91891256-…             6     6  (6, then an empty page)
 *   60-72   Ostrel制度    47030ffe-…            13     6  (6, 6, 1)
 *   73-83   两学一做      a0df2c11-…            11     5  (5, 5, 1)
 *   84-92   专题教育      e50e4ed4-…             9     5  (5, 4)
 *   93-100  热点解读      0ab35558-…             8     6  (6, 2)
 *   101-107 廉政教育      b664ec14-…             7     6  (6, 1)
 *   108-113 监督          e209c18f-…             6     6  (6, then an empty page)
 *   114-126 执纪问责      d8342492-…            13     6  (6, 6, 1)
 *
 * Items the app's tests rely on (all in NEWS_SAMPLES):
 *   1   "全国组织工作会议在京召开" (12 characters, picture), newest of 中央地方新闻
 *   2   title of 18 characters  "以高质量党建引领基层治理现代化新实践" (no picture)
 *   3   title of 19 characters  "深入学习贯彻党的二十届四中全会精神综述" (picture)
 *   4   title of 20 characters  "全国各地扎实推进基层党组织规范化建设工作" (no picture)
 *   5   title of 21 characters  "各地扎实推进基层党组织标准化规范化建设工作" (picture, one PDF)
 *   6   title of 25 characters  "坚持不懈用新时代中国特色社会主义思想凝心铸魂育新人" (no picture)
 *   15  "校党委召开基层党建工作专题推进会": body with <script>, <img onerror>, a red <p style>, a
 *       heading, a table and a link; picture
 *   16  "我校新发展党员培养考察合格率达100%" (a literal % for the search tests)
 *   17  "计算机学院举办AI赋能智慧党建专题讲座" (ASCII letters for the case-insensitive search)
 *   36  first notice: two attachments, both PDF, the first of 3 pages
 *   37  second notice: one attachment whose file the store does not hold ("文件不存在")
 *   38  third notice: one PDF; 47 (党章党规) and 73 (两学一做) carry one PDF each as well
 *
 * Pictures (image/png, under 1 KB each) on items 1, 3, 5, 7, 10, 12, 15, 17, 20, 24, 28, 29, 32, 73,
 * 75, 79, 84, 86, 91, 93, 98, 101, 104, 110, 114, 122; every other item has none.
 *
 * Organisation (seed/org.ts), code: members of the unit itself
 *   00001              中共示范大学委员会      1 (何平)
 *   00001-00001        机关党总支              1 (钱宇)
 *   00001-00001-00001  党政办公室党支部        3 (李娜, 陈静, 杨敏)      leaf
 *   00001-00001-00002  组织人事处党支部        2                         leaf
 *   00001-00002        计算机学院党总支        0
 *   00001-00002-00001  计算机学院教工党支部    4 (张伟, …)               leaf
 *   00001-00002-00002  计算机学院学生党支部    3 (王芳, …)               leaf
 *   00001-00003        文学院党总支            0
 *   00001-00003-00001  文学院教工党支部        3 (刘洋, …)               leaf
 *   00001-00003-00002  文学院研究生党支部      4                         leaf
 *   00001-00003-00003  文学院离退休党支部      0                         leaf, empty ("暂无数据")
 * 陈静 (chenjing) has no telephone number; 王芳, 胡浩 and 高艳 have no picture. Accounts that can
 * sign in: zhangwei, lina, wangfang, liuyang.
 */
import type { Db } from '../db.ts';
import { addFile, type Attachment } from '../modules/files.ts';
import { addNews } from '../modules/news.ts';
import { newsPicture } from './news-picture.ts';
import { pdfDocument, type PdfPage } from './pdf.ts';

/**
 * The ids are written out, not made at seed time, so every reset of the database has the same
 * ones, and NEWS_SAMPLES and NEWS_COUNTS can hand them out. The keys feed ChannelKey, which ties
 * each entry of CHANNELS to a channel that exists here.
 */
export const NEWS_CHANNELS = {
  centralLocal: { id: '373bfa5d-ea87-4b03-8b69-f47eabe59710', name: '中央地方新闻' },
  department: { id: 'a90a6ffb-832a-47d6-86b8-30d632cfbf23', name: '部门新闻' },
  information: { id: '42c8b2fe-bf37-40c8-a278-65bb99b5ccb3', name: '资讯参考' },
  notices: { id: '7717ed12-c1fa-4c2b-83cb-e6b287380620', name: '通知公告' },
  constitution: { id: '3858d751-9bac-4808-b0dc-b846fdeeef23', name: '党章党规' },
  rules: { id: '91891256-347f-4da4-8cc6-93ce2c5ce286', name: '上级规定' },
  regulations: { id: '47030ffe-4963-43a3-91b9-9e63ec23b7f6', name: 'Ostrel制度' },
  twoStudy: { id: 'a0df2c11-335e-48ef-99c6-3391a532bc50', name: '两学一做' },
  specialEducation: { id: 'e50e4ed4-f1ad-42bf-80ef-9851f976ccc4', name: '专题教育' },
  hotTopics: { id: '0ab35558-276c-4a77-8fb9-2aeba9ee3700', name: '热点解读' },
  integrityEducation: { id: 'b664ec14-05ca-44b7-96d2-6752e726bf6b', name: '廉政教育' },
  supervision: { id: 'e209c18f-7c60-4374-8ded-a0025e10d7dc', name: '监督' },
  accountability: { id: 'd8342492-0a35-4fff-81cd-de9c87477a02', name: '执纪问责' },
} as const;

export type ChannelKey = keyof typeof NEWS_CHANNELS;

/** A document id that the file store never holds. */
export const MISSING_FILE_ID = '00000000-0000-4000-8000-000000000404';

/**
 * Names for the items that are looked up through NEWS_SAMPLES. Each tag belongs on exactly one
 * item: with two, the later item would replace the earlier one in Object.fromEntries; with none,
 * the cast there would hide that the entry is undefined. 'richBody' does more than name an item,
 * since body chooses the text by it.
 */
type Tag =
  | 'newest'
  | 'title18'
  | 'title19'
  | 'title20'
  | 'title21'
  | 'title25'
  | 'richBody'
  | 'percentTitle'
  | 'asciiTitle'
  | 'teaser'
  | 'twoAttachments'
  | 'missingAttachment'
  | 'onePdf';

/**
 * Taken from the keys of DOCUMENTS below, so an entry added there can be named by an item without
 * a change here. 'missing' is no key: it has no contents to build, and documentFile answers it
 * separately.
 */
type DocumentKey = keyof typeof DOCUMENTS;

/**
 * The part of an item that is written by hand; its id, time and channel follow from its place in
 * CHANNELS, through plan.
 */
interface SeedItem {
  title: string;
  source: string;
  picture?: true;
  /**
   * The attachments keep this order, and an item without the field gets an empty list. In a notice
   * the field also decides the third paragraph of the body.
   */
  documents?: Array<DocumentKey | 'missing'>;
  tag?: Tag;
}

/**
 * Chooses the template in body; several channels can share one. The switch there has no default,
 * so a kind added here needs its own case, or the content of its items would be undefined.
 */
type BodyKind = 'news' | 'notice' | 'rule' | 'study' | 'honest';

interface SeedChannel {
  channel: ChannelKey;
  kind: BodyKind;
  /** The newest item's time; each older one is `stepDays` earlier. */
  newest: string;
  /**
   * Must be a whole number of 1 or more, because plan gives older items a time of day that has
   * nothing to do with their age: a step of 0 would put them all on one day in mixed order. With 9
   * days, the 14th item of centralLocal falls 13 × 9 = 117 days before 2026-12-22, on 2026-08-27.
   */
  stepDays: number;
  items: SeedItem[];
}

/**
 * fileName is the name that the attachment carries, while title and subject go into the PDF
 * itself. A subject has to be a phrase without a full stop, as documentPages sets it into a
 * sentence that brings its own.
 */
const DOCUMENTS = {
  recruitment: {
    fileName: '关于做好2027年度党员发展计划申报工作的通知.pdf',
    title: 'Party Member Recruitment Plan 2027',
    subject: 'the recruitment plan of new party members for 2027',
  },
  recruitmentForm: {
    fileName: '附件2：党员发展计划申报表.pdf',
    title: 'Attachment 2: Application Form',
    subject: 'the application form that each branch fills in',
  },
  dues: {
    fileName: '关于收缴2026年第四季度党费的通知.pdf',
    title: 'Party Dues, Fourth Quarter 2026',
    subject: 'the collection of party dues for the fourth quarter',
  },
  constitution: {
    fileName: '中国共产党章程.pdf',
    title: 'Constitution Study Guide',
    subject: 'the study of the party constitution in every branch',
  },
  twoStudy: {
    fileName: '两学一做学习计划.pdf',
    title: 'Two Studies, One Action: Study Plan',
    subject: 'the monthly study plan of the branches',
  },
  grassroots: {
    fileName: '基层党组织建设工作要点.pdf',
    title: 'Grassroots Organisation Work Points',
    subject: 'the standard building of grassroots party organisations',
  },
} as const;

/**
 * These labels are stored as the item's source, and for two kinds they are part of the text too:
 * body quotes the source in the first sentence of a news item and signs a notice with it. Changing
 * a label changes those bodies as well.
 */
const S = {
  xinhua: '新华社',
  people: '人民网',
  cctv: '央视新闻',
  guangming: '光明日报',
  cpcnews: '中国共产党新闻网',
  qiushi: '求是网',
  gcdy: '共产党员网',
  publicity: '校党委宣传部',
  organisation: '组织部',
  office: '党委办公室',
  discipline: '纪委办公室',
  cs: '计算机学院党总支',
  lit: '文学院党总支',
  moe: '教育部',
  jjjc: '中国纪检监察报',
};

/**
 * The order here is data. plan numbers the items straight through, so one inserted in the middle
 * shifts the id of every item after it, and with the id its picture, view count and sentences; a
 * 14th item in department would move the teaser from 28 to 29. Moving a channel also changes the
 * times of its older items. Titles of tagged items matter to the character, since some tags stand
 * for a length.
 */
const CHANNELS: SeedChannel[] = [
  {
    channel: 'centralLocal',
    kind: 'news',
    newest: '2026-12-22T09:30:00',
    stepDays: 9,
    items: [
      { title: '全国组织工作会议在京召开', source: S.xinhua, picture: true, tag: 'newest' },
      { title: '以高质量党建引领基层治理现代化新实践', source: S.people, tag: 'title18' },
      { title: '深入学习贯彻党的二十届四中全会精神综述', source: S.guangming, picture: true, tag: 'title19' },
      { title: '全国各地扎实推进基层党组织规范化建设工作', source: S.cpcnews, tag: 'title20' },
      {
        title: '各地扎实推进基层党组织标准化规范化建设工作',
        source: S.xinhua,
        picture: true,
        documents: ['grassroots'],
        tag: 'title21',
      },
      { title: '坚持不懈用新时代中国特色社会主义思想凝心铸魂育新人', source: S.qiushi, tag: 'title25' },
      { title: '中央宣讲团深入基层开展面对面互动宣讲', source: S.cctv, picture: true },
      { title: '多地创新开展“党员进社区”志愿服务', source: S.people },
      { title: '全国党员教育培训工作规划实施情况综述', source: S.xinhua },
      { title: '新时代文明实践中心建设取得新成效', source: S.guangming, picture: true },
      { title: '各地持续深化党史学习教育常态化长效化', source: S.cpcnews },
      { title: '乡村振兴一线的第一书记群像', source: S.people, picture: true },
      { title: '国有企业党建工作与生产经营深度融合', source: S.qiushi },
      { title: '全国党员干部现代远程教育工作会议召开', source: S.xinhua },
    ],
  },
  {
    channel: 'department',
    kind: 'news',
    newest: '2026-12-21T16:00:00',
    stepDays: 10,
    items: [
      { title: '校党委召开基层党建工作专题推进会', source: S.publicity, picture: true, tag: 'richBody' },
      { title: '我校新发展党员培养考察合格率达100%', source: S.organisation, tag: 'percentTitle' },
      { title: '计算机学院举办AI赋能智慧党建专题讲座', source: S.cs, picture: true, tag: 'asciiTitle' },
      { title: '文学院教工党支部开展“红色经典诵读”主题党日', source: S.lit },
      { title: '机关党总支召开2026年度组织生活会', source: S.publicity },
      { title: '组织人事处党支部赴革命纪念馆开展现场教学', source: S.organisation, picture: true },
      { title: '学校举行新党员入党宣誓仪式', source: S.publicity },
      { title: '计算机学院学生党支部开展“结对帮扶”学业辅导', source: S.cs },
      { title: '党政办公室党支部召开专题学习研讨会', source: S.publicity },
      { title: '文学院研究生党支部举办党史知识竞赛', source: S.lit, picture: true },
      { title: '学校召开党风廉政建设工作会议', source: S.discipline },
      { title: '校领导为师生党员讲授专题党课', source: S.publicity },
      { title: '我校两个党支部入选全省党建工作样板支部', source: S.organisation },
    ],
  },
  {
    channel: 'information',
    kind: 'news',
    newest: '2026-12-23T08:15:00',
    stepDays: 14,
    items: [
      { title: '图解：2026年党内法规制度建设要点', source: S.cpcnews, picture: true, tag: 'teaser' },
      { title: '一图读懂基层党组织换届选举流程', source: S.gcdy, picture: true },
      { title: '党员发展工作“二十五步”详解', source: S.gcdy },
      { title: '如何写好一份入党申请书', source: S.people },
      { title: '党费收缴、使用和管理的常见问题解答', source: S.organisation, picture: true },
      { title: '“三会一课”制度的由来与要求', source: S.qiushi },
      { title: '主题党日活动的组织方法与案例', source: S.publicity },
      { title: '党务工作者必读的十本书', source: S.guangming },
    ],
  },
  {
    channel: 'notices',
    kind: 'notice',
    newest: '2026-12-24T10:00:00',
    stepDays: 8,
    items: [
      {
        title: '关于做好2027年度党员发展计划申报工作的通知',
        source: S.organisation,
        documents: ['recruitment', 'recruitmentForm'],
        tag: 'twoAttachments',
      },
      {
        title: '关于开展2026年度基层党组织书记述职评议考核的通知',
        source: S.organisation,
        documents: ['missing'],
        tag: 'missingAttachment',
      },
      { title: '关于收缴2026年第四季度党费的通知', source: S.organisation, documents: ['dues'], tag: 'onePdf' },
      { title: '关于召开2026年度专题组织生活会的通知', source: S.office },
      { title: '关于开展“学习强国”学习平台使用情况统计的通知', source: S.publicity },
      { title: '关于元旦期间廉洁自律有关要求的通知', source: S.discipline },
      { title: '关于组织观看主题教育专题片的通知', source: S.publicity },
      { title: '关于报送党建工作年度总结的通知', source: S.office },
      { title: '关于举办入党积极分子培训班的通知', source: S.organisation },
      { title: '关于开展党员信息采集核对工作的通知', source: S.organisation },
      { title: '关于调整部分党支部设置的通知', source: S.office },
    ],
  },
  {
    channel: 'constitution',
    kind: 'rule',
    newest: '2026-11-30T09:00:00',
    stepDays: 20,
    items: [
      { title: '中国共产党章程', source: S.xinhua, documents: ['constitution'] },
      { title: '中国共产党纪律处分条例', source: S.xinhua },
      { title: '中国共产党支部工作条例（试行）', source: S.xinhua },
      { title: '中国共产党党员教育管理工作条例', source: S.xinhua },
      { title: '中国共产党发展党员工作细则', source: S.xinhua },
      { title: '关于新形势下党内政治生活的若干准则', source: S.people },
      { title: '中国共产党廉洁自律准则', source: S.people },
    ],
  },
  {
    channel: 'rules',
    kind: 'rule',
    newest: '2026-12-10T14:30:00',
    stepDays: 18,
    items: [
      { title: '中共中央办公厅关于加强党员教育培训工作的通知', source: S.xinhua },
      { title: '关于进一步加强高校基层党组织建设的意见', source: S.moe },
      { title: '关于党费收缴、使用和管理的规定', source: S.organisation },
      { title: '党政机关厉行节约反对浪费条例', source: S.xinhua },
      { title: '关于推进“两学一做”学习教育常态化制度化的意见', source: S.xinhua },
      { title: '关于加强和改进新时代高校思想政治工作的意见', source: S.moe },
    ],
  },
  {
    channel: 'regulations',
    kind: 'rule',
    newest: '2026-12-18T11:00:00',
    stepDays: 11,
    items: [
      { title: '示范大学党委会议事规则', source: S.office },
      { title: '示范大学党支部工作细则', source: S.organisation },
      { title: '示范大学党员发展工作实施办法', source: S.organisation },
      { title: '示范大学“三会一课”制度实施细则', source: S.organisation },
      { title: '示范大学党费收缴管理办法', source: S.organisation },
      { title: '示范大学党建工作责任制考核办法', source: S.office },
      { title: '示范大学党员领导干部双重组织生活制度', source: S.organisation },
      { title: '示范大学党委理论学习中心组学习制度', source: S.publicity },
      { title: '示范大学基层党组织换届选举工作办法', source: S.organisation },
      { title: '示范大学党员积分制管理办法', source: S.organisation },
      { title: '示范大学谈心谈话制度', source: S.office },
      { title: '示范大学主题党日活动实施办法', source: S.organisation },
      { title: '示范大学党务公开实施细则', source: S.office },
    ],
  },
  {
    channel: 'twoStudy',
    kind: 'study',
    newest: '2026-12-19T15:20:00',
    stepDays: 12,
    items: [
      { title: '学党章党规、学系列讲话、做合格党员专题学习', source: S.gcdy, picture: true, documents: ['twoStudy'] },
      { title: '“两学一做”学习教育常态化制度化工作推进会召开', source: S.xinhua },
      { title: '做合格党员要在四个方面下功夫', source: S.people, picture: true },
      { title: '把“两学一做”融入日常、抓在经常', source: S.guangming },
      { title: '计算机学院教工党支部“两学一做”学习心得分享', source: S.cs },
      { title: '以“两学一做”推动党员队伍建设', source: S.qiushi },
      { title: '党员先锋岗：身边的合格党员', source: S.publicity, picture: true },
      { title: '学思践悟：“两学一做”读书班结业', source: S.publicity },
      { title: '讲党课：怎样做一名合格的共产党员', source: S.people },
      { title: '“两学一做”知识测试题集锦', source: S.gcdy },
      { title: '基层党支部开展“两学一做”的十种方法', source: S.gcdy },
    ],
  },
  {
    channel: 'specialEducation',
    kind: 'study',
    newest: '2026-12-16T10:40:00',
    stepDays: 15,
    items: [
      { title: '不忘初心、牢记使命主题教育总结', source: S.xinhua, picture: true },
      { title: '学习贯彻新时代中国特色社会主义思想主题教育', source: S.people },
      { title: '党史学习教育：百年党史中的初心与使命', source: S.qiushi, picture: true },
      { title: '主题教育读书班第一专题学习', source: S.publicity },
      { title: '专题教育中的调查研究方法', source: S.guangming },
      { title: '检视问题、整改落实专题推进', source: S.organisation },
      { title: '以案促改警示教育专题', source: S.discipline },
      { title: '红色基因代代传专题学习', source: S.publicity, picture: true },
      { title: '专题教育学习资料汇编（第一辑）', source: S.publicity },
    ],
  },
  {
    channel: 'hotTopics',
    kind: 'honest',
    newest: '2026-12-20T08:00:00',
    stepDays: 13,
    items: [
      { title: '热点解读：新修订的纪律处分条例有哪些新变化', source: S.people, picture: true },
      { title: '如何理解“以党的自我革命引领社会革命”', source: S.qiushi },
      { title: '解读：加强基层治理体系和治理能力现代化', source: S.xinhua },
      { title: '一文看懂2027年经济工作重点', source: S.cctv },
      { title: '全过程人民民主的理论内涵', source: S.guangming },
      { title: '新质生产力的科学内涵与实践要求', source: S.people, picture: true },
      { title: '解读：高校党员教育管理工作新要求', source: S.cpcnews },
      { title: '党员干部如何把握数字中国建设新机遇', source: S.xinhua },
    ],
  },
  {
    channel: 'integrityEducation',
    kind: 'honest',
    newest: '2026-12-17T09:10:00',
    stepDays: 16,
    items: [
      { title: '廉洁文化进校园系列活动启动', source: S.discipline, picture: true },
      { title: '警示教育：身边的违纪违法案例剖析', source: S.discipline },
      { title: '廉政党课：守住底线、不越红线', source: S.discipline },
      { title: '家风建设：清廉家风代代传', source: S.people, picture: true },
      { title: '廉洁从教，立德树人', source: S.guangming },
      { title: '廉政知识测试题及答案', source: S.discipline },
      { title: '古代廉吏故事选读', source: S.jjjc },
    ],
  },
  {
    channel: 'supervision',
    kind: 'honest',
    newest: '2026-12-12T15:00:00',
    stepDays: 17,
    items: [
      { title: '学校开展节假日期间作风建设专项监督检查', source: S.discipline },
      { title: '强化对“一把手”和领导班子的监督', source: S.jjjc },
      { title: '发挥巡察利剑作用，推动全面从严治党', source: S.xinhua, picture: true },
      { title: '招生录取工作全程监督机制', source: S.discipline },
      { title: '科研经费使用监督检查情况通报', source: S.discipline },
      { title: '政治监督具体化精准化常态化', source: S.people },
    ],
  },
  {
    channel: 'accountability',
    kind: 'honest',
    newest: '2026-12-15T17:30:00',
    stepDays: 9,
    items: [
      { title: '关于三起违反中央八项规定精神典型问题的通报', source: S.discipline, picture: true },
      { title: '运用监督执纪“四种形态”的实践探索', source: S.jjjc },
      { title: '某学院党总支书记履职不力被问责', source: S.discipline },
      { title: '严肃查处群众身边的不正之风和腐败问题', source: S.xinhua },
      { title: '执纪审查工作规范化建设', source: S.jjjc },
      { title: '问责条例实施情况回顾', source: S.people },
      { title: '精准问责，防止问责泛化简单化', source: S.jjjc },
      { title: '通报：违规收送礼品礼金问题', source: S.discipline },
      { title: '执纪必严：纪律审查案例评析', source: S.jjjc, picture: true },
      { title: '纪检监察干部队伍建设', source: S.xinhua },
      { title: '以案为鉴，警钟长鸣', source: S.discipline },
      { title: '形式主义官僚主义典型问题通报', source: S.discipline },
      { title: '失责必问、问责必严', source: S.people },
    ],
  },
];

/**
 * A SeedItem together with what plan works out from its place, so that body and seedNews need not
 * look back at CHANNELS.
 */
interface PlannedItem extends SeedItem {
  id: number;
  channel: ChannelKey;
  kind: BodyKind;
  creationTime: string;
  /** Position in its channel, 0 for the newest. */
  index: number;
}

/**
 * Flattens CHANNELS into one list with ids, kinds and times filled in. It reads no clock and no
 * random numbers, so every run gives the same list and tests can rely on its ids and dates.
 */
function plan(): PlannedItem[] {
  const planned: PlannedItem[] = [];
  CHANNELS.forEach((c, ci) => {
    // The Z reads the local text as UTC, and toISOString below writes UTC again, so the calendar
    // day comes out the same whatever time zone the server runs in, and no change to summer time
    // can move it. The text in `newest` must therefore carry no zone of its own.
    const newest = Date.parse(`${c.newest}Z`);
    c.items.forEach((item, index) => {
      // Days apart, each at its own office hour.
      const day = new Date(newest - index * c.stepDays * 86_400_000).toISOString().slice(0, 10);
      // Gives 08 to 17. As 7 and 10 share no factor, ten items in a row get ten different hours.
      // The second item of department (index 1, ci 1) gets hour 8 + (7 + 3) % 10 = 8 and minute 23
      // + 11 = 34, so with a step of 10 days it stands at 2026-12-11T08:34:00. padStart keeps the
      // fixed width that chineseDate and sorting by text depend on.
      const hour = String(8 + ((index * 7 + ci * 3) % 10)).padStart(2, '0');
      const minute = String((index * 23 + ci * 11) % 60).padStart(2, '0');
      // Ids start at 1 and follow the order of the pushes. The newest item keeps the channel's own
      // time instead of the computed one: item 1 stays at 09:30, where the formula would give
      // 08:00.
      planned.push({
        ...item,
        id: planned.length + 1,
        channel: c.channel,
        kind: c.kind,
        index,
        creationTime: index === 0 ? c.newest : `${day}T${hour}:${minute}:00`,
      });
    });
  });
  return planned;
}

/**
 * Worked out once, when the module loads, so CHANNELS has to be defined above it. NEWS_SAMPLES and
 * seedNews both read this list, which keeps the ids that tests ask for equal to the ids that are
 * stored.
 */
const PLANNED = plan();

/** The items the app's tests name, by what makes them special. */
export const NEWS_SAMPLES = Object.fromEntries(
  PLANNED.filter((p) => p.tag).map((p) => [p.tag!, { id: p.id, title: p.title, channel: NEWS_CHANNELS[p.channel].id }]),
) as Record<Tag, { id: number; title: string; channel: string }>;

/** How many items each channel holds, by channel id. */
export const NEWS_COUNTS: Record<string, number> = Object.fromEntries(
  CHANNELS.map((c) => [NEWS_CHANNELS[c.channel].id, c.items.length]),
);

/**
 * Cuts month and day from fixed places in the text, without a Date and so without any shift of
 * time zone. Number drops the leading zero: 2026-12-04T09:00:00 gives 12月4日.
 */
function chineseDate(time: string): string {
  return `${Number(time.slice(5, 7))}月${Number(time.slice(8, 10))}日`;
}

/**
 * Each entry is a complete sentence with its own full stop and becomes a paragraph by itself. Its
 * position counts: pick chooses by index, so adding or moving a sentence changes the bodies of
 * existing items too.
 */
const NEWS_SENTENCES = [
  '会议强调，要坚持以高质量党建引领高质量发展，把党的政治优势、组织优势转化为发展优势。',
  '各级党组织要切实履行管党治党政治责任，推动全面从严治党向纵深发展、向基层延伸。',
  '与会同志围绕加强基层党组织建设、提升组织力进行了深入交流，提出了许多有针对性的意见建议。',
  '下一步，将持续完善工作机制，细化任务清单，确保各项部署落地见效。',
  '广大党员纷纷表示，要把学习成果转化为干事创业的实际行动，在本职岗位上发挥先锋模范作用。',
  '活动现场气氛热烈，参加人员深受教育、倍受鼓舞，进一步坚定了理想信念。',
  '据了解，这项工作自开展以来，已覆盖全部基层党组织，受到党员群众的普遍好评。',
];

const STUDY_SENTENCES = [
  '学习教育要突出问题导向，坚持学用结合，在学深悟透上下功夫。',
  '各党支部要以“三会一课”为基本制度，结合主题党日，组织党员集中学习、交流研讨。',
  '党员要对照党章党规找差距，做到政治合格、执行纪律合格、品德合格、发挥作用合格。',
  '要把学习成效体现到推动工作上来，体现到为师生办实事、解难题上来。',
  '支部书记要带头讲党课，带头谈体会，带头查摆问题、整改落实。',
  '学习资料可通过党员教育平台下载，请各支部按计划组织学习并做好记录。',
];

const HONEST_SENTENCES = [
  '全体党员干部要牢固树立纪律意识、规矩意识，自觉做到知敬畏、存戒惧、守底线。',
  '要坚持抓早抓小、防微杜渐，让咬耳扯袖、红脸出汗成为常态。',
  '各单位要落实主体责任，加强日常监督，对发现的问题及时督促整改。',
  '要以案为鉴、以案促改，深入剖析问题根源，堵塞制度漏洞。',
  '廉洁文化建设要融入教育教学全过程，营造风清气正的校园环境。',
  '对顶风违纪行为，发现一起、查处一起，并点名道姓通报曝光。',
];

/**
 * Walks the pool in steps of 3 and wraps round at its end, so `start` can be an item id larger
 * than the pool. Item 2 with the seven NEWS_SENTENCES takes entries 2, 5 and 8 % 7 = 1. An empty
 * pool would give undefined entries, as a remainder by 0 is NaN.
 */
function pick(pool: string[], start: number, count: number): string[] {
  return Array.from({ length: count }, (_, k) => pool[(start + k * 3) % pool.length]);
}

/**
 * The texts go in as HTML without escaping, so titles, sources and sentences must hold no bare
 * angle bracket or ampersand.
 */
const paragraphs = (texts: string[]) => texts.map((t) => `<p>${t}</p>`).join('');

/** The body that carries every kind of markup the detail screen has to clean or keep. */
function richBody(p: PlannedItem): string {
  // The text says 下午, so this item needs an afternoon time; as the newest of its channel it keeps
  // the 16:00 written in CHANNELS. The two sentences picked below are entries 1 and 4. The pieces
  // are joined with nothing between them, and seedNews hands the result to addNews as it stands.
  return [
    `<p>${chineseDate(p.creationTime)}下午，校党委召开基层党建工作专题推进会，校党委书记何平出席会议并讲话。</p>`,
    '<h2>会议要求</h2>',
    paragraphs(pick(NEWS_SENTENCES, 1, 2)),
    '<p style="color:#c00">各党总支、直属党支部须于12月31日前报送年度党建工作总结。</p>',
    '<script>alert(1)</script>',
    '<img src=x onerror="alert(1)">',
    '<h3>各单位进展</h3>',
    '<table border="1"><thead><tr><th>单位</th><th>完成情况</th></tr></thead><tbody>',
    '<tr><td>机关党总支</td><td>已完成</td></tr>',
    '<tr><td>计算机学院党总支</td><td>推进中</td></tr>',
    '<tr><td>文学院党总支</td><td>已完成</td></tr>',
    '</tbody></table>',
    '<p>更多学习资料请访问<a href="https://www.12371.cn/">共产党员网</a>。</p>',
  ].join('');
}

/**
 * Builds the HTML content from the planned item alone, so the same item has the same text after
 * every reset.
 */
function body(p: PlannedItem): string {
  // This test has to come before the switch: the item's kind is 'news', so it would otherwise get
  // the ordinary news text.
  if (p.tag === 'richBody') return richBody(p);
  const date = chineseDate(p.creationTime);
  switch (p.kind) {
    case 'news':
      // A closing 。 or ！ is cut from the title because the template adds its own 。 after it. The
      // id as start lets neighbouring items open with different sentences: item 8 takes entries 8
      // % 7 = 1, then 4 and 0.
      return paragraphs([`据${p.source}消息，${date}，${p.title.replace(/[。！]$/, '')}。`, ...pick(NEWS_SENTENCES, p.id, 3)]);
    case 'study':
      return paragraphs([`${date}，${p.title}。`, ...pick(STUDY_SENTENCES, p.id, 3)]);
    case 'honest':
      return paragraphs([`${p.title}。`, ...pick(HONEST_SENTENCES, p.id, 3)]);
    case 'notice':
      // The first pattern keeps the middle of a title shaped 关于…的通知, so the dues notice reads
      // 现就收缴2026年第四季度党费有关事项; a title of another shape would be used whole. The signature drops a
      // leading 校党委, as the committee's full name already stands before it: 校党委宣传部 becomes
      // 中共示范大学委员会宣传部. The third paragraph points to the attachments whenever the item lists
      // documents, even if the only one is 'missing'.
      return [
        '<p>各党总支、直属党支部：</p>',
        `<p>根据学校党委年度工作安排，现就${p.title.replace(/^关于(.*)的通知$/, '$1')}有关事项通知如下：</p>`,
        '<p>一、请各单位高度重视，明确专人负责，认真组织实施。</p>',
        '<p>二、请于规定时间内将有关材料报送至组织部，电子版发送至工作邮箱。</p>',
        p.documents ? '<p>三、具体要求详见附件。</p>' : '<p>三、工作中遇到的问题请及时与组织部联系。</p>',
        '<p>特此通知。</p>',
        `<p style="text-align:right">中共示范大学委员会${p.source.replace(/^校党委/, '')}<br>${p.creationTime.slice(0, 4)}年${date}</p>`,
      ].join('');
    // The braces keep `own` and `self` local to this case.
    case 'rule': {
      // The start of the title, not the channel, tells the university's own rules from the others.
      // An own rule such as 示范大学党支部工作细则 opens directly with chapter one and closes with a fifth
      // article. 中国共产党章程 gets an introduction that quotes its title, other words in article one,
      // and the closing mark 摘编完 in place of article five.
      const own = p.title.startsWith('示范大学');
      const self = own ? '本办法' : '本规定';
      return [
        own ? '' : `<p>以下为《${p.title}》学习摘编，请各党支部组织党员原原本本学习。</p>`,
        '<h3>第一章 总则</h3>',
        own
          ? '<p>第一条 为贯彻落实《中国共产党章程》和党内有关规定，结合学校实际，制定本办法。</p>'
          : '<p>第一条 坚持党的全面领导，坚持全面从严治党，把党的政治建设摆在首位。</p>',
        `<p>第二条 ${self}适用于各级党组织和全体党员。</p>`,
        '<h3>第二章 主要内容</h3>',
        '<p>第三条 各级党组织应当坚持民主集中制原则，严格执行组织生活制度。</p>',
        '<p>第四条 党员应当自觉遵守党的纪律，按时参加组织生活，按期交纳党费。</p>',
        '<h3>第三章 附则</h3>',
        own ? '<p>第五条 本办法由党委组织部负责解释，自发布之日起施行。</p>' : '<p>（摘编完）</p>',
      ].join('');
    }
  }
}

/**
 * Gives the same three entries for every document; only the first line differs. For `dues` it
 * reads "This document describes the collection of party dues for the fourth quarter."
 */
function documentPages(doc: (typeof DOCUMENTS)[DocumentKey]): PdfPage[] {
  return [
    {
      heading: '1. Purpose',
      lines: [
        `This document describes ${doc.subject}.`,
        'It is sent to every general branch and every branch of the committee.',
        'Please read it in the next branch meeting and keep a record.',
      ],
    },
    {
      heading: '2. Steps and dates',
      lines: [
        'Step 1: each branch discusses the matter in its committee meeting.',
        'Step 2: the branch secretary reports the result to the organisation office.',
        'Step 3: the organisation office checks the reports and answers within two weeks.',
        'All reports are due by 31 December 2026.',
      ],
    },
    {
      heading: '3. Contact',
      lines: ['Organisation office of the party committee', 'Telephone: 0571-8888 0000', 'End of document.'],
    },
  ];
}

/** Every channel and its items, with pictures and documents; runs inside the seed's transaction. */
export function seedNews(db: Db): void {
  // All channels go in before the first item, so that each newsTypeId below names a row that is
  // already there.
  const channel = db.prepare('INSERT INTO news_types (id, name) VALUES (?, ?)');
  for (const c of Object.values(NEWS_CHANNELS)) channel.run(c.id, c.name);

  // Lives for one call only, so the ids in it belong to the database being filled. A map at module
  // level would hand the file ids of one database to the next one seeded in the same process.
  const stored = new Map<DocumentKey, Attachment>();
  // Builds and stores a PDF when its key is first asked for. Items that name the same key share
  // one stored file, since later calls return the attachment kept in the map.
  const documentFile = (key: DocumentKey | 'missing'): Attachment => {
    // Adds no file: the attachment has a name and a type like the others, but its id has nothing
    // behind it in the store. Returning here also narrows `key` to a real document for the lookups
    // below.
    if (key === 'missing') return { binaryId: MISSING_FILE_ID, fileName: '述职评议考核实施方案.pdf', fileType: 'application/pdf' };
    let file = stored.get(key);
    if (!file) {
      const doc = DOCUMENTS[key];
      const bytes = pdfDocument(doc.title, documentPages(doc));
      const binaryId = addFile(db, { fileName: doc.fileName, contentType: 'application/pdf', bytes });
      file = { binaryId, fileName: doc.fileName, fileType: 'application/pdf' };
      stored.set(key, file);
    }
    return file;
  };

  // Within each round the files come before the news row, because addNews takes the ids that
  // addFile returns.
  for (const p of PLANNED) {
    const pictures: Attachment[] = [];
    // The list holds one picture or stays empty, and an empty list is how an item without a
    // picture is stored.
    if (p.picture) {
      const fileName = `news-${p.id}.png`;
      // The id chooses the drawing as well as the name. With six palettes, items 1, 3 and 5 get
      // three different ones; items 1 and 7 share a palette, but their suns stand at 157 and 259
      // across.
      const binaryId = addFile(db, { fileName, contentType: 'image/png', bytes: newsPicture(p.id) });
      pictures.push({ binaryId, fileName, fileType: 'image/png' });
    }
    // The id is passed in, not left to the database, so the rows match NEWS_SAMPLES. The view
    // count depends on the id alone and lies within 20 to 419: item 8 has 20 + 424 % 400 = 44. As
    // 53 and 400 share no factor, counts do not repeat within 400 items in a row. Pictures and
    // documents go into separate fields, so a picture does not appear among the item's
    // `attachments`.
    addNews(db, {
      id: p.id,
      newsTypeId: NEWS_CHANNELS[p.channel].id,
      title: p.title,
      source: p.source,
      content: body(p),
      creationTime: p.creationTime,
      viewCount: 20 + ((p.id * 53) % 400),
      contentAttachments: pictures,
      attachments: (p.documents ?? []).map(documentFile),
    });
  }
}
