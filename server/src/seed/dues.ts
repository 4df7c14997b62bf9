/**
 * Sample party dues, in yuan, for the years around this one (Y = this year, M = this month,
 * China Standard Time). Notices, newest first as the management list shows them:
 *
 *   #  title                         branch                  members                    amount  months
 *   7  文学院研究生党支部Y年度党费   文学院研究生党支部      郭静, 高艳, 林峰, 罗欣     30.00   Y-07..Y-12, all unpaid
 *   6  文学院教工党支部Y年度党费     文学院教工党支部        刘洋, 朱晓燕, 胡浩         30.00   Y-07..Y-12, all unpaid
 *   5  党政办公室党支部Y年度党费     党政办公室党支部        李娜, 陈静, 杨敏           30.00   Y-07..Y-12, all unpaid
 *   4  计算机学院学生党支部Y年上半年党费  学生党支部          王芳, 孙丽, 马志远         20.00   Y-01..Y-06
 *   3  预缴党费 (the three months after M)  教工党支部        张伟, 周杰, 吴霞, 徐辉     50.00   all unpaid, not yet payable
 *   2  Y-1年度党费                   计算机学院教工党支部    张伟, 周杰, 吴霞, 徐辉     45.50   all paid but 张伟's December
 *   1  Y年度党费                     计算机学院教工党支部    张伟, 周杰, 吴霞, 徐辉     50.00   months before M-1 paid,
 *                                                                                               M-1 awaiting approval, M on unpaid
 *   0  特殊党费 (Y-2)                 学生党支部              王芳                        0.10   Y-2-10 paid, -11 awaiting, -12 unpaid
 *
 * So 王芳's year Y-2 answers needCosts 0.3 and costs 0.1. Notices 0, 1, 2 and 4 carry two
 * payment QR pictures; notice 3 and the ones without payments carry none. Two management units.
 */
import type { Db } from '../db.ts';
import { addProfile } from '../modules/files.ts';
import { addNotice, COST_STATUS, currentMonth, monthsBetween } from '../modules/dues.ts';
import { encodePng } from './news-picture.ts';

export const DUES_COST_TYPE = 'a793681e-222a-4ee2-b43c-ed4ca56f54d3';
export const MANAGEMENT_UNITS = ['示范大学党委组织部', '示范大学机关党委'];

/** A QR-code-like payment picture: finder squares in three corners, modules from a seeded pattern. */
export function paymentPicture(variant: number): Buffer {
  const modules = 25;
  const scale = 8;
  const margin = 2;
  const size = (modules + margin * 2) * scale;
  const dark: [number, number, number] = variant % 2 === 0 ? [7, 120, 60] : [22, 119, 255];
  let seed = 1234 + variant * 7919;
  const bits = Array.from({ length: modules * modules }, () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed >> 16) & 1;
  });
  const finder = (x: number, y: number) => {
    for (const [fx, fy] of [[0, 0], [modules - 7, 0], [0, modules - 7]]) {
      const dx = x - fx;
      const dy = y - fy;
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
        const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
        return ring === 3 || ring <= 1 ? 1 : 0;
      }
      if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) return 0;
    }
    return undefined;
  };
  return encodePng(size, size, (px, py) => {
    const x = Math.floor(px / scale) - margin;
    const y = Math.floor(py / scale) - margin;
    if (x < 0 || y < 0 || x >= modules || y >= modules) return [255, 255, 255];
    const on = finder(x, y) ?? bits[y * modules + x];
    return on ? dark : [255, 255, 255];
  });
}

function shift(month: string, by: number): string {
  const [y, m] = month.split('-').map(Number);
  const index = y * 12 + (m - 1) + by;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

export function seedDues(db: Db, now = Date.now()): void {
  const user = (name: string) => db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(name) as number;
  const unitInsert = db.prepare('INSERT INTO management_units (id, manage_unit_name) VALUES (?, ?)');
  MANAGEMENT_UNITS.forEach((name, i) => unitInsert.run(i + 1, name));
  const setStatus = db.prepare('UPDATE party_cost_applies SET cost_status_id = ? WHERE id = ?');

  const month = currentMonth(now);
  const year = Number(month.slice(0, 4));
  const teachers = ['zhangwei', 'zhoujie', 'wuxia', 'xuhui'];
  const pictures = () =>
    addProfile(db, [0, 1].map((v) => ({ fileName: `${v === 0 ? '微信' : '支付宝'}缴费码.png`, contentType: 'image/png', bytes: paymentPicture(v) })));
  let order = 0;
  const notice = (
    title: string,
    unit: number,
    members: string[],
    cost: number,
    first: string,
    last: string,
    withPictures: boolean,
    status: (member: string, month: string) => number,
  ) => {
    const ids = members.map(user);
    const { applies } = addNotice(db, {
      supplementId: 1,
      title,
      organizationId: unit,
      costCents: cost,
      costTypeEnumId: DUES_COST_TYPE,
      firstMonth: first,
      lastMonth: last,
      profileId: withPictures ? pictures() : null,
      members: ids,
      createdBy: user('zhangwei'),
      creationTime: new Date(now - (30 - order++) * 86_400_000).toISOString(),
    });
    members.forEach((name, i) => {
      for (const m of monthsBetween(first, last)) {
        const s = status(name, m);
        if (s !== COST_STATUS.unpaid) setStatus.run(s, applies.get(`${ids[i]}/${m}`));
      }
    });
  };

  const twoYearsAgo = year - 2;
  notice('特殊党费', 8, ['wangfang'], 10, `${twoYearsAgo}-10`, `${twoYearsAgo}-12`, true, (_n, m) =>
    m.endsWith('-10') ? COST_STATUS.paid : m.endsWith('-11') ? COST_STATUS.inReview : COST_STATUS.unpaid,
  );
  notice(`${year}年度党费`, 7, teachers, 5000, `${year}-01`, `${year}-12`, true, (name, m) => {
    if (m < shift(month, -1)) return COST_STATUS.paid;
    if (m === shift(month, -1)) return COST_STATUS.inReview;
    return name === 'wuxia' && m === month ? COST_STATUS.inReview : COST_STATUS.unpaid;
  });
  notice(`${year - 1}年度党费`, 7, teachers, 4550, `${year - 1}-01`, `${year - 1}-12`, true, (name, m) =>
    name === 'zhangwei' && m.endsWith('-12') ? COST_STATUS.unpaid : COST_STATUS.paid,
  );
  notice('预缴党费', 7, teachers, 5000, shift(month, 1), shift(month, 3), false, () => COST_STATUS.unpaid);
  notice(`计算机学院学生党支部${year}年上半年党费`, 8, ['wangfang', 'sunli', 'mazhiyuan'], 2000, `${year}-01`, `${year}-06`, true, (name, m) => {
    if (name === 'sunli') return COST_STATUS.inReview;
    if (name === 'mazhiyuan') return COST_STATUS.unpaid;
    return m <= `${year}-04` ? COST_STATUS.paid : m === `${year}-05` ? COST_STATUS.inReview : COST_STATUS.unpaid;
  });
  const unpaid = () => COST_STATUS.unpaid;
  notice(`党政办公室党支部${year}年度党费`, 5, ['lina', 'chenjing', 'yangmin'], 3000, `${year}-07`, `${year}-12`, false, unpaid);
  notice(`文学院教工党支部${year}年度党费`, 9, ['liuyang', 'zhuxiaoyan', 'huhao'], 3000, `${year}-07`, `${year}-12`, false, unpaid);
  notice(`文学院研究生党支部${year}年度党费`, 10, ['guojing', 'gaoyan', 'linfeng', 'luoxin'], 3000, `${year}-07`, `${year}-12`, false, unpaid);
}
