/*
 * Fills the quiz tables with sample questions, their lettered answers and generated PNG pictures.
 * A question's id is its position in the array counted from 1, and its answers refer to that id,
 * so reordering the array renumbers the questions. Pictures are stored first, and the rows keep
 * what addFile returned.
 */
import type { Db } from '../db.ts';
import { addFile } from '../modules/files.ts';
import { MULTIPLE_CHOICE, SINGLE_CHOICE } from '../modules/survey.ts';
import { newsPicture } from './news-picture.ts';

interface QuizOption {
  answer: string;
  /**
   * Left out for a wrong answer, which is stored as 0.
   */
  right?: true;
  /** A picture option: the variant of its sample picture. */
  picture?: number;
}

interface QuizSample {
  title: string;
  type: string;
  /** The question's picture: the variant of its sample picture. */
  picture?: number;
  /**
   * At most eight, since LETTERS has no letter for a ninth.
   */
  options: QuizOption[];
}

/** The bank every sample question belongs to. */
export const QUIZ_BANK_ID = 1;

/**
 * A single choice question here has exactly one right answer and a multiple choice one at least
 * two; the insert does not check this, so new entries must keep to it.
 */
export const QUIZ: QuizSample[] = [
  {
    title: '中国共产党的根本宗旨是什么',
    type: SINGLE_CHOICE,
    options: [{ answer: '全心全意为人民服务', right: true }, { answer: '实现共产主义' }, { answer: '发展社会生产力' }, { answer: '坚持改革开放' }],
  },
  {
    title: '党的组织生活制度包括哪些',
    type: MULTIPLE_CHOICE,
    options: [{ answer: '“三会一课”', right: true }, { answer: '组织生活会', right: true }, { answer: '年终联欢会' }, { answer: '民主评议党员', right: true }],
  },
  {
    title: '图中所示的会议场景最可能是哪种组织生活',
    type: SINGLE_CHOICE,
    picture: 3,
    options: [{ answer: '支部党员大会', right: true }, { answer: '新闻发布会' }, { answer: '学术研讨会' }],
  },
  {
    title: '下列哪一幅图表现的是党员志愿服务',
    type: SINGLE_CHOICE,
    options: [
      { answer: '社区义诊', picture: 1, right: true },
      { answer: '商场促销', picture: 4 },
      { answer: '体育比赛', picture: 6 },
      { answer: '文艺演出', picture: 8 },
    ],
  },
  {
    title: '下列哪些图片展示了党员活动阵地',
    type: MULTIPLE_CHOICE,
    picture: 9,
    options: [
      { answer: '党员活动室', picture: 2, right: true },
      { answer: '党建书屋', picture: 5, right: true },
      { answer: '停车场', picture: 7 },
      { answer: '员工食堂' },
    ],
  },
  {
    title: '党员应当履行的义务有哪些',
    type: MULTIPLE_CHOICE,
    options: [
      { answer: '认真学习马克思列宁主义、毛泽东思想', right: true },
      { answer: '贯彻执行党的基本路线和各项方针、政策', right: true },
      { answer: '按照规定交纳党费', right: true },
      { answer: '只对上级负责' },
    ],
  },
  {
    title: '党支部委员会每届任期一般为几年',
    type: SINGLE_CHOICE,
    options: [{ answer: '一年' }, { answer: '两年' }, { answer: '三年', right: true }, { answer: '五年' }],
  },
];

const LETTERS = 'ABCDEFGH';

/** The quiz bank with its pictures; runs inside the seed's transaction. */
export function seedQuiz(db: Db): void {
  const question = db.prepare('INSERT INTO fun_learn_questions (id, title, type, picture_id, supplement_id) VALUES (?, ?, ?, ?, ?)');
  const option = db.prepare(
    'INSERT INTO fun_learn_answers (question_id, letter, answer, picture_id, is_right) VALUES (?, ?, ?, ?, ?)',
  );
  const picture = (name: string, variant: number) =>
    addFile(db, { fileName: name, contentType: 'image/png', bytes: newsPicture(variant) });
  QUIZ.forEach((q, i) => {
    const id = i + 1;
    // Comparing with undefined keeps a variant of 0 usable as a picture. The argument is evaluated
    // before the insert runs, so the file is added ahead of the row that refers to it.
    question.run(id, q.title, q.type, q.picture === undefined ? null : picture(`quiz-${id}.png`, q.picture), QUIZ_BANK_ID);
    q.options.forEach((o, j) => {
      // The second option of question 4 has j = 1, so its picture is stored as quiz-4-B.png, drawn
      // with variant 4.
      const pictureId = o.picture === undefined ? null : picture(`quiz-${id}-${LETTERS[j]}.png`, o.picture);
      option.run(id, LETTERS[j], o.answer, pictureId, o.right ? 1 : 0);
    });
  });
}
