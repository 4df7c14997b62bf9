/*
 * Fills the database with a sample tree of units and the people in it. Units go in first, because
 * each member row points at a unit by id. For a member with a picture, an avatar is drawn from the
 * name and stored as a file before the user row, which keeps what addFile returned. Password
 * hashes come ready-made from the caller, in a map keyed by user name.
 */
import type { Db } from '../db.ts';
import { addFile } from '../modules/files.ts';
import { avatarSvg } from './avatar.ts';

/** Codes: 5 characters at the top, 6 more per level, a child's code beginning with its parent's. */
const UNITS: Array<[id: number, code: string, name: string, parent: number | null]> = [
  [1, '00001', '中共示范大学委员会', null],
  [2, '00001-00001', '机关党总支', 1],
  [3, '00001-00002', '计算机学院党总支', 1],
  [4, '00001-00003', '文学院党总支', 1],
  [5, '00001-00001-00001', '党政办公室党支部', 2],
  [6, '00001-00001-00002', '组织人事处党支部', 2],
  [7, '00001-00002-00001', '计算机学院教工党支部', 3],
  [8, '00001-00002-00002', '计算机学院学生党支部', 3],
  [9, '00001-00003-00001', '文学院教工党支部', 4],
  [10, '00001-00003-00002', '文学院研究生党支部', 4],
  // A branch without members, so the member list's empty text can be seen.
  [11, '00001-00003-00003', '文学院离退休党支部', 4],
];

interface Member {
  /**
   * Also the key into the password map, the local part of the email and the avatar's file name, so
   * renaming an account changes all of these.
   */
  userName: string;
  name: string;
  /**
   * An id from UNITS, not a code: 7 stands for the unit coded 00001-00002-00001.
   */
  unit: number;
  /**
   * Free text, not derived from the unit: qianyu sits in unit 2 but has the same department as the
   * members of unit 6.
   */
  department: string;
  post: string;
  phone: string | null;
  /**
   * False leaves profile_picture_id NULL, and no avatar file is made.
   */
  picture: boolean;
  /** Only these accounts get the seed password; the others are listed but cannot sign in. */
  signIn?: boolean;
}

/**
 * The mix covers edge cases: chenjing has no phone, three members have no picture, and heping and
 * qianyu belong to units above branch level. Nobody is in unit 11, which has to stay empty.
 */
export const MEMBERS: Member[] = [
  { userName: 'zhangwei', name: '张伟', unit: 7, department: '计算机学院', post: '支部书记', phone: '13800138001', picture: true, signIn: true },
  { userName: 'lina', name: '李娜', unit: 5, department: '党政办公室', post: '组织委员', phone: '13800138002', picture: true, signIn: true },
  { userName: 'wangfang', name: '王芳', unit: 8, department: '计算机学院', post: '党员', phone: '13800138003', picture: false, signIn: true },
  { userName: 'liuyang', name: '刘洋', unit: 9, department: '文学院', post: '宣传委员', phone: '13800138004', picture: true, signIn: true },
  { userName: 'heping', name: '何平', unit: 1, department: '党委办公室', post: '党委书记', phone: '13800138005', picture: true },
  { userName: 'chenjing', name: '陈静', unit: 5, department: '党政办公室', post: '党员', phone: null, picture: true },
  { userName: 'yangmin', name: '杨敏', unit: 5, department: '党政办公室', post: '支部书记', phone: '13800138007', picture: true },
  { userName: 'zhaolei', name: '赵磊', unit: 6, department: '组织人事处', post: '支部书记', phone: '13800138008', picture: true },
  { userName: 'huangqiang', name: '黄强', unit: 6, department: '组织人事处', post: '党员', phone: '13800138009', picture: true },
  { userName: 'zhoujie', name: '周杰', unit: 7, department: '计算机学院', post: '组织委员', phone: '13800138010', picture: true },
  { userName: 'wuxia', name: '吴霞', unit: 7, department: '计算机学院', post: '宣传委员', phone: '13800138011', picture: true },
  { userName: 'xuhui', name: '徐辉', unit: 7, department: '计算机学院', post: '党员', phone: '13800138012', picture: true },
  { userName: 'sunli', name: '孙丽', unit: 8, department: '计算机学院', post: '支部书记', phone: '13800138013', picture: true },
  { userName: 'mazhiyuan', name: '马志远', unit: 8, department: '计算机学院', post: '党员', phone: '13800138014', picture: true },
  { userName: 'zhuxiaoyan', name: '朱晓燕', unit: 9, department: '文学院', post: '支部书记', phone: '13800138015', picture: true },
  { userName: 'huhao', name: '胡浩', unit: 9, department: '文学院', post: '党员', phone: '13800138016', picture: false },
  { userName: 'guojing', name: '郭静', unit: 10, department: '文学院', post: '支部书记', phone: '13800138017', picture: true },
  { userName: 'gaoyan', name: '高艳', unit: 10, department: '文学院', post: '党员', phone: '13800138018', picture: false },
  { userName: 'linfeng', name: '林峰', unit: 10, department: '文学院', post: '组织委员', phone: '13800138019', picture: true },
  { userName: 'luoxin', name: '罗欣', unit: 10, department: '文学院', post: '党员', phone: '13800138020', picture: true },
  { userName: 'qianyu', name: '钱宇', unit: 2, department: '组织人事处', post: '党总支书记', phone: '13800138021', picture: true },
];

/** Units, members and their avatars; runs inside the seed's transaction. */
export function seedOrganisation(db: Db, passwordHashes: Map<string, string>): void {
  const unit = db.prepare('INSERT INTO organization_units (id, code, display_name, parent_id) VALUES (?, ?, ?, ?)');
  // Spreading the tuple ties its order to the column list above. A parent has to stand before its
  // children in UNITS so that parent_id names a row already inserted.
  for (const row of UNITS) unit.run(...row);

  const user = db.prepare(
    `INSERT INTO users (user_name, email, display_name, password_hash, phone_number, profile_picture_id,
                        organization_unit_id, department, post)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of MEMBERS) {
    const picture = m.picture
      ? addFile(db, { fileName: `${m.userName}.svg`, contentType: 'image/svg+xml', bytes: avatarSvg(m.name) })
      : null;
    // The nine values follow the column order. A password depends on the map alone, not on signIn:
    // a name absent from the map gets a NULL hash.
    user.run(
      m.userName,
      `${m.userName}@example.com`,
      m.name,
      passwordHashes.get(m.userName) ?? null,
      m.phone,
      picture,
      m.unit,
      m.department,
      m.post,
    );
  }
}
