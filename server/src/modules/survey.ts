/*
 * Serves the questionnaire page by page and takes a member's answers to it as one whole. The
 * reading route fetches questions and options separately and joins them in memory by question id.
 * The submitting route loads the question types and the owner of each option, checks every entry
 * against them and then looks for answerable questions left out. Storing comes last, in one
 * transaction, so a request that fails a check writes nothing.
 */
import { ID, PAGE_SQL, pageOf, pagedQuery, type PageQuery } from '../common.ts';
import { newGuid } from '../db.ts';
import { HttpError, serviceRoute, type FeatureModule } from '../http.ts';

/** The question types a member can answer; questions of other types are shown but not answered. */
export const SINGLE_CHOICE = '单选题';
export const MULTIPLE_CHOICE = '多选题';

export const QUESTIONNAIRE_INCOMPLETE = '请全部填写';

export interface QuestionnaireQuestionRecord {
  id: number;
  title: string;
  type: string;
  contents: Array<{ id: number; content: string }>;
}

interface AnswerEntry {
  questionId: number;
  lQuestionnaireContentIds: number[];
}

/**
 * The questionnaire. Answers are anonymous, as the questionnaire tells the member: a submission
 * is kept under a random id of its own, with nothing that leads back to the member or the time.
 */
export const survey: FeatureModule = {
  name: 'survey',
  schema: `
    CREATE TABLE IF NOT EXISTS questionnaire_questions (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      type TEXT NOT NULL,
      order_index INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS questionnaire_contents (
      id INTEGER PRIMARY KEY,
      question_id INTEGER NOT NULL REFERENCES questionnaire_questions(id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      order_index INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS questionnaire_submissions (
      id TEXT PRIMARY KEY
    );
    CREATE TABLE IF NOT EXISTS questionnaire_answers (
      submission_id TEXT NOT NULL REFERENCES questionnaire_submissions(id) ON DELETE CASCADE,
      question_id INTEGER NOT NULL REFERENCES questionnaire_questions(id),
      content_id INTEGER NOT NULL REFERENCES questionnaire_contents(id),
      PRIMARY KEY (submission_id, content_id)
    );
  `,
  register(app, ctx) {
    const { db } = ctx;
    // The id settles equal order_index values; without a fixed order a question could appear on
    // two pages or on none.
    const questions = db.prepare(
      `SELECT id, title, type FROM questionnaire_questions ORDER BY order_index, id ${PAGE_SQL}`,
    );
    const questionCount = db.prepare('SELECT COUNT(*) FROM questionnaire_questions').pluck();
    const allQuestions = db.prepare('SELECT id, type FROM questionnaire_questions');
    const contents = db.prepare('SELECT id, question_id AS questionId, content FROM questionnaire_contents ORDER BY order_index, id');
    const submission = db.prepare('INSERT INTO questionnaire_submissions (id) VALUES (?)');
    const answer = db.prepare('INSERT INTO questionnaire_answers (submission_id, question_id, content_id) VALUES (?, ?, ?)');

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsQuestionnaires', {
      verb: 'GET',
      query: pagedQuery(),
      handler(request) {
        const options = new Map<number, Array<{ id: number; content: string }>>();
        // Loads the options of all questions, not just those on the page. They arrive sorted by
        // order_index, so appending keeps each question's list in order.
        for (const c of contents.all() as Array<{ id: number; questionId: number; content: string }>) {
          options.set(c.questionId, [...(options.get(c.questionId) ?? []), { id: c.id, content: c.content }]);
        }
        const items = (questions.all(pageOf(request.query as PageQuery)) as Array<Omit<QuestionnaireQuestionRecord, 'contents'>>).map(
          (q) => ({ ...q, contents: options.get(q.id) ?? [] }),
        );
        // The total covers the whole questionnaire, while items holds one page, and a question
        // without options gets an empty list.
        return { totalCount: questionCount.get() as number, items };
      },
    });

    // The submission row goes in first because the answers refer to it by foreign key. If any
    // insert throws, the transaction rolls back and no partial submission remains.
    const store = db.transaction((entries: AnswerEntry[]) => {
      const id = newGuid();
      submission.run(id);
      for (const entry of entries) {
        for (const contentId of entry.lQuestionnaireContentIds) answer.run(id, entry.questionId, contentId);
      }
    });

    serviceRoute(app, ctx, 'ProjectNews/CreateOrUpdateProNewsQuestionnairePersons', {
      verb: 'POST',
      body: {
        type: 'object',
        required: ['questionnaires'],
        properties: {
          questionnaires: {
            type: 'array',
            maxItems: 1000,
            items: {
              type: 'object',
              required: ['questionId', 'lQuestionnaireContentIds'],
              properties: {
                questionId: ID,
                lQuestionnaireContentIds: { type: 'array', maxItems: 100, items: ID },
              },
            },
          },
        },
      },
      handler(request) {
        const { questionnaires } = request.body as { questionnaires: AnswerEntry[] };
        // Taken from the full questionnaire, since a submission has to cover every page at once.
        const types = new Map((allQuestions.all() as Array<{ id: number; type: string }>).map((q) => [q.id, q.type]));
        const questionOf = new Map((contents.all() as Array<{ id: number; questionId: number }>).map((c) => [c.id, c.questionId]));
        const answered = new Set<number>();
        for (const entry of questionnaires) {
          const type = types.get(entry.questionId);
          if (type === undefined) throw new HttpError(400, '问卷中没有该题目');
          if (type !== SINGLE_CHOICE && type !== MULTIPLE_CHOICE) throw new HttpError(400, '该题目不能作答');
          if (answered.has(entry.questionId)) throw new HttpError(400, '同一题目只能作答一次');
          answered.add(entry.questionId);
          const ids = entry.lQuestionnaireContentIds;
          // The primary key on submission and option would reject a repeated id anyway; checking
          // here gives the member a 400 with a clear message instead of a failed insert.
          if (new Set(ids).size !== ids.length) throw new HttpError(400, '同一选项只能选择一次');
          // An unknown option id yields undefined, which equals no question id, so this one
          // comparison covers both unknown options and those of another question.
          if (ids.some((id) => questionOf.get(id) !== entry.questionId)) throw new HttpError(400, '选项不属于该题目');
          // A single choice needs exactly one option, so 0 or 2 ids fail; a multiple choice fails
          // with 0 and passes with 1 or more.
          if (type === SINGLE_CHOICE ? ids.length !== 1 : ids.length === 0) throw new HttpError(400, QUESTIONNAIRE_INCOMPLETE);
        }
        // Every question that can be answered must be: a half-filled questionnaire would skew the results.
        for (const [id, type] of types) {
          // Questions of other types are skipped, as an entry for one is refused above. An empty
          // submission meets its first real check here and passes only if nothing is answerable.
          if ((type === SINGLE_CHOICE || type === MULTIPLE_CHOICE) && !answered.has(id)) throw new HttpError(400, QUESTIONNAIRE_INCOMPLETE);
        }
        store(questionnaires);
        return null;
      },
    });
  },
};
