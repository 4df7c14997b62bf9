/** The fixed content of the political-ecology work-report screens. */

/** Sample units: the party committee, two branches, three general branches. */
export const REPORT_UNITS = [
  '中共示范大学委员会',
  '党政办公室党支部',
  '计算机学院教工党支部',
  '机关党总支',
  '计算机学院党总支',
  '文学院党总支',
] as const;

/** The unit every screen beyond the first shows, whichever was tapped. */
export const REPORT_UNIT = REPORT_UNITS[0];

export const REPORT_PERIODS = [
  '2018年上半年工作报告',
  '2018年第二季度工作报告',
  '2018年第一季度工作报告',
  '2017年年度工作报告',
  '2017年第四季度工作报告',
  '2017年第三季度工作报告',
] as const;

export const REPORT_TITLE = '政治生态';
export const REPORT_QUARTER = '2018年第一季度';
export const SECTION_HEADING = '坚持把党的政治建设摆在首位，全面加强党的政治建设';
export const SECTION_ITEMS = [1, 2, 3].map((n) => `${n}.深入学习贯彻习近平新时代中国特色社会主义思想，用党的创新理论武装头脑、指导实践`);
export const CONTENT_PLACEHOLDER = '请输入相关工作内容(用简要文字概述，包括时间、内容、载体等)...';
