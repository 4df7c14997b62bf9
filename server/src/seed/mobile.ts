import type { Db } from '../db.ts';

/**
 * The default home menu, in its order: every screen that only the menu opens, one outside
 * address, and the two study lists whose own openers (the education menu) come later.
 */
export const DEFAULT_MENU: Array<{ menuName: string; menuIconFont: string; routerName: string; isExternalLink?: true }> = [
  { menuName: '党建动态', menuIconFont: 'icon-dangjiandongtai', routerName: 'PartyDynamicPage' },
  { menuName: '通知公告', menuIconFont: 'icon-tongzhigonggao', routerName: 'NotificationAnnouncementPage' },
  { menuName: '规章制度', menuIconFont: 'icon-guizhangzhidu', routerName: 'RegulatoryFrameworkPage' },
  { menuName: '三会一课', menuIconFont: 'icon-sanhuiyike', routerName: 'ThreeLessonsPage' },
  { menuName: '党费缴纳', menuIconFont: 'icon-dangfeijiaona', routerName: 'DuesPayPage' },
  { menuName: '活动组织', menuIconFont: 'icon-huodong', routerName: 'EventsOrganizationPage' },
  { menuName: '党员教育', menuIconFont: 'icon-dangyuanjiaoyu', routerName: 'PartyEducationPage' },
  { menuName: '廉政建设', menuIconFont: 'icon-lianzhengjianshe', routerName: 'HonestAdministionPage' },
  { menuName: '党员圈', menuIconFont: 'icon-dangyuanquan', routerName: 'MicroPartyCirclePage' },
  { menuName: '调查统计', menuIconFont: 'icon-diaochatongji', routerName: 'SurveyStatisticPage' },
  { menuName: '工作汇报', menuIconFont: 'icon-gongzuohuibao', routerName: 'WorkStatementPage' },
  { menuName: '全部', menuIconFont: 'icon-tianjia', routerName: 'AllPage' },
  { menuName: '学习强国', menuIconFont: 'icon-suishenkan', routerName: 'https://www.xuexi.cn/', isExternalLink: true },
  { menuName: '两学一做', menuIconFont: 'icon-liangxueyizuo', routerName: 'TwoStudyPage' },
  { menuName: '专题教育', menuIconFont: 'icon-zhuantijiaoyu', routerName: 'SpecialEducationPage' },
];

/** Android first, iOS second, as the app reads them. */
export const APP_VERSIONS = [
  { platform: 'android', version: '1.0.0', path: '', downPath: 'downloads/quillora-1.0.0.apk' },
  { platform: 'ios', version: '1.0.0', path: 'https://apps.apple.com/cn/app/id0000000000', downPath: '' },
];

/** The default menu and the app versions; runs inside the seed's transaction. */
export function seedMobile(db: Db): void {
  const menu = db.prepare(
    `INSERT INTO mobile_menus (user_id, menu_name, menu_icon_font, router_name, is_external_link, order_index)
     VALUES (NULL, ?, ?, ?, ?, ?)`,
  );
  DEFAULT_MENU.forEach((m, i) => menu.run(m.menuName, m.menuIconFont, m.routerName, m.isExternalLink ? 1 : 0, (i + 1) * 10));

  const version = db.prepare('INSERT INTO app_versions (order_index, platform, version, path, down_path) VALUES (?, ?, ?, ?, ?)');
  APP_VERSIONS.forEach((v, i) => version.run(i, v.platform, v.version, v.path, v.downPath));
}
