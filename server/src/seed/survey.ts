/*
 * Writes the questionnaire into two tables, each question followed by its answer options. Question
 * ids count from 1 and order_index from 0, both taken from array positions, while option ids come
 * from one running counter.
 */
import type { Db } from '../db.ts';
import { MULTIPLE_CHOICE, SINGLE_CHOICE } from '../modules/survey.ts';

/** The grassroots questionnaire: single and multiple choice, and one open question the app cannot answer. */
export const QUESTIONNAIRE: Array<{ title: string; type: string; contents: string[] }> = [
  {
    title: '您所在支部“三会一课”制度落实情况如何',
    type: SINGLE_CHOICE,
    contents: ['严格落实，按期召开', '基本落实，偶有推迟', '落实不到位'],
  },
  {
    title: '您认为支部组织生活的主要不足有哪些',
    type: MULTIPLE_CHOICE,
    contents: ['形式单一，缺乏吸引力', '内容与业务工作结合不紧', '党员参与积极性不高', '会前准备不充分，讨论流于形式，会后整改跟踪不够，发现的问题长期得不到解决'],
  },
  {
    title: '您对基层党建工作还有哪些意见和建议',
    type: '问答题',
    contents: [],
  },
  {
    title: '您对所在支部书记的工作是否满意',
    type: SINGLE_CHOICE,
    contents: ['满意', '基本满意', '不满意'],
  },
  {
    title: '您希望通过哪些方式参加党员教育',
    type: MULTIPLE_CHOICE,
    contents: ['专题党课', '线上学习', '实地参观', '志愿服务'],
  },
];

export function seedSurvey(db: Db): void {
  const question = db.prepare('INSERT INTO questionnaire_questions (id, title, type, order_index) VALUES (?, ?, ?, ?)');
  const content = db.prepare('INSERT INTO questionnaire_contents (id, question_id, content, order_index) VALUES (?, ?, ?, ?)');
  // Runs on across questions to keep option ids unique: the first question takes 1 to 3, the
  // second 4 to 7, the third none, and the fourth starts at 8.
  let contentId = 1;
  QUESTIONNAIRE.forEach((q, i) => {
    const id = i + 1;
    question.run(id, q.title, q.type, i);
    q.contents.forEach((text, j) => content.run(contentId++, id, text, j));
  });
}
