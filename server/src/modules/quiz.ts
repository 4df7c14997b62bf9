/*
 * Draws a random question, lists its options, judges the option ids a member sends back and counts
 * the questions that member has answered. The server does not remember which question it drew, so
 * the later calls name it by id. Listing and judging read the options through the same statement;
 * the listing leaves out the right flag, which the judging depends on. Each judged submission adds
 * a row to the answer log, and the learned count is computed from that log.
 */
import { ID, idQuery } from '../common.ts';
import { nowText } from '../db.ts';
import { HttpError, serviceRoute, type FeatureModule } from '../http.ts';
import type { Attachment } from './files.ts';

export const QUIZ_EMPTY = '题库中暂无题目';
export const QUIZ_NOT_FOUND = '题目不存在';

export interface QuizQuestionRecord {
  id: number;
  title: string;
  type: string;
  pictureId: string | null;
}

export interface QuizOptionRecord {
  id: number;
  letter: string;
  answer: string;
  /** Null for a text option; a picture option's first entry is its picture. */
  attachments: Attachment[] | null;
  supplementId: number;
}

export interface QuizVerdict {
  isRight: boolean;
  rightLetters: string;
}

/**
 * The quiz: random questions from the bank, judged here from the stored right options (the
 * app never learns which they are until it has answered), and each member's learned count.
 */
export const quiz: FeatureModule = {
  name: 'quiz',
  schema: `
    CREATE TABLE IF NOT EXISTS fun_learn_questions (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      type TEXT NOT NULL,
      picture_id TEXT REFERENCES files(id) ON DELETE SET NULL,
      -- the bank the question belongs to, handed out with its options and sent back with an answer
      supplement_id INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS fun_learn_answers (
      id INTEGER PRIMARY KEY,
      question_id INTEGER NOT NULL REFERENCES fun_learn_questions(id) ON DELETE CASCADE,
      letter TEXT NOT NULL,
      answer TEXT NOT NULL,
      picture_id TEXT REFERENCES files(id) ON DELETE SET NULL,
      is_right INTEGER NOT NULL,
      UNIQUE (question_id, letter)
    );
    CREATE TABLE IF NOT EXISTS fun_learn_user_answers (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      question_id INTEGER NOT NULL REFERENCES fun_learn_questions(id) ON DELETE CASCADE,
      is_right INTEGER NOT NULL,
      creation_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS fun_learn_user_answers_user ON fun_learn_user_answers(user_id);
  `,
  register(app, ctx) {
    const { db, now } = ctx;
    // Each draw is independent of earlier ones, so a member can get the same question again,
    // answered or not.
    const random = db.prepare(
      'SELECT id, title, type, picture_id AS pictureId FROM fun_learn_questions ORDER BY random() LIMIT 1',
    );
    const question = db.prepare('SELECT id, supplement_id AS supplementId FROM fun_learn_questions WHERE id = ?');
    // The LEFT JOIN keeps options without a picture, whose file columns are then null. The order
    // by letter also fixes the order of the letters in the verdict.
    const options = db.prepare(
      `SELECT a.id, a.letter, a.answer, a.is_right AS isRight, q.supplement_id AS supplementId,
              f.id AS binaryId, f.file_name AS fileName, f.content_type AS fileType
         FROM fun_learn_answers a
         JOIN fun_learn_questions q ON q.id = a.question_id
         LEFT JOIN files f ON f.id = a.picture_id
        WHERE a.question_id = ?
        ORDER BY a.letter`,
    );
    // Right and wrong answers both count, and repeats do not: three submissions for one question
    // add 1.
    const learned = db.prepare('SELECT COUNT(DISTINCT question_id) FROM fun_learn_user_answers WHERE user_id = ?').pluck();
    const record = db.prepare(
      'INSERT INTO fun_learn_user_answers (user_id, question_id, is_right, creation_time) VALUES (?, ?, ?, ?)',
    );

    type OptionRow = {
      id: number;
      letter: string;
      answer: string;
      /**
       * Judging treats 0 as wrong and any other number as right.
       */
      isRight: number;
      supplementId: number;
      binaryId: string | null;
      fileName: string | null;
      fileType: string | null;
    };

    serviceRoute(app, ctx, 'ProjectNews/GetProNewFunLearnRandom', {
      verb: 'GET',
      query: { type: 'object', properties: {} },
      handler() {
        const drawn = random.get() as QuizQuestionRecord | undefined;
        if (!drawn) throw new HttpError(404, QUIZ_EMPTY);
        return drawn;
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewFunLearnAnswersById', {
      verb: 'GET',
      query: idQuery('funLearnId', ID),
      handler(request) {
        const { funLearnId } = request.query as { funLearnId: number };
        // Checked apart from the options, so an unknown id gives a 404 while a question without
        // options gives an empty list.
        if (!question.get(funLearnId)) throw new HttpError(404, QUIZ_NOT_FOUND);
        // Which options are right stays here: it is the answer the member is asked for.
        const items: QuizOptionRecord[] = (options.all(funLearnId) as OptionRow[]).map((o) => ({
          id: o.id,
          letter: o.letter,
          answer: o.answer,
          attachments: o.binaryId ? [{ binaryId: o.binaryId, fileName: o.fileName!, fileType: o.fileType! }] : null,
          supplementId: o.supplementId,
        }));
        return { totalCount: items.length, items };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewFunLearnUserCount', {
      verb: 'GET',
      query: { type: 'object', properties: {} },
      handler: (request) => learned.get(request.userId) as number,
    });

    serviceRoute(app, ctx, 'ProjectNews/CreateOrUpdateProNewFunLearnUserAnswer', {
      verb: 'POST',
      body: {
        type: 'object',
        required: ['funLearnId', 'lFunLearnAnswersIds'],
        properties: {
          supplementId: ID,
          funLearnId: ID,
          lFunLearnAnswersIds: { type: 'array', maxItems: 26, items: ID },
        },
      },
      handler(request) {
        const { supplementId, funLearnId, lFunLearnAnswersIds } = request.body as {
          supplementId?: number;
          funLearnId: number;
          lFunLearnAnswersIds: number[];
        };
        const asked = question.get(funLearnId) as { id: number; supplementId: number } | undefined;
        if (!asked) throw new HttpError(404, QUIZ_NOT_FOUND);
        // The bank id is optional and compared only when sent.
        if (supplementId !== undefined && supplementId !== asked.supplementId) throw new HttpError(400, '题目与题库不符');
        const all = options.all(funLearnId) as OptionRow[];
        const ids = new Set(all.map((o) => o.id));
        // One foreign option id refuses the whole submission, before anything is recorded.
        if (lFunLearnAnswersIds.some((id) => !ids.has(id))) throw new HttpError(400, '选项不属于该题目');
        const chosen = new Set(lFunLearnAnswersIds);
        const right = all.filter((o) => o.isRight);
        // The chosen set must equal the right set. With right ids 11 and 13, the input 11, 13, 13
        // collapses to two ids and passes; 11 alone fails on size, and 11 with 12 has the right
        // size but lacks 13. Comparing sizes first is what rejects extra wrong options.
        const isRight = right.length === chosen.size && right.every((o) => chosen.has(o.id));
        // A row is added for every judged submission, wrong ones included; earlier rows are not
        // updated. SQLite has no boolean type, hence 1 or 0.
        record.run(request.userId, funLearnId, isRight ? 1 : 0, nowText(now()));
        // Right options A and C give "AC", whether or not the member chose them.
        const verdict: QuizVerdict = { isRight, rightLetters: right.map((o) => o.letter).join('') };
        return verdict;
      },
    });
  },
};
