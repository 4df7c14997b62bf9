/*
 * Exercises the questionnaire endpoints through injected HTTP requests: one lists the questions,
 * the other takes a member's answers. Each test calls session, which starts a server and signs in,
 * then reads the questions first, because the ids in an answer come from that list. An answer
 * built by complete is sent as it is or altered to provoke a refusal. Outcomes are checked in the
 * response and, for submissions, again in the database through peek.
 */
import { describe, expect, it } from 'vitest';
import { MULTIPLE_CHOICE, QUESTIONNAIRE_INCOMPLETE, SINGLE_CHOICE } from '../src/modules/survey.ts';
import { signIn, startServer } from './helpers.ts';

interface Question {
  id: number;
  title: string;
  type: string;
  contents: Array<{ id: number; content: string }>;
}

const SUBMIT = '/api/services/app/ProjectNews/CreateOrUpdateProNewsQuestionnairePersons';

async function session() {
  const server = await startServer();
  const token = await signIn(server.app);
  const questions = async () => {
    // Asks for up to 1000 items so that the questions arrive on one page; complete can only answer
    // the questions it was given.
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/services/app/ProjectNews/GetProNewsQuestionnaires?MaxResultCount=1000',
      headers: { authorization: `Bearer ${token}` },
    });
    // The body is passed as the assertion message, so a failure shows what the server answered and
    // not only a status.
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result.items as Question[];
  };
  const submit = (questionnaires: unknown) =>
    server.app.inject({ method: 'POST', url: SUBMIT, headers: { authorization: `Bearer ${token}` }, payload: { questionnaires } });
  /** A complete answer: the first option of every single-choice question, the first two of every multiple-choice one. */
  const complete = (all: Question[]) =>
    all
      .filter((q) => q.type === SINGLE_CHOICE || q.type === MULTIPLE_CHOICE)
      .map((q) => ({ questionId: q.id, lQuestionnaireContentIds: q.contents.slice(0, q.type === SINGLE_CHOICE ? 1 : 2).map((c) => c.id) }));
  return { ...server, questions, submit, complete };
}

describe('questionnaire', () => {
  it('lists single- and multiple-choice questions with their options, and one of another type', async () => {
    const { questions } = await session();
    const all = await questions();
    expect(new Set(all.map((q) => q.type))).toEqual(new Set([SINGLE_CHOICE, MULTIPLE_CHOICE, '问答题']));
    expect(all.filter((q) => q.type !== '问答题').every((q) => q.contents.length >= 3)).toBe(true);
  });

  it('keeps a complete answer without anything that leads back to the member', async () => {
    const { questions, submit, complete, peek } = await session();
    const all = await questions();
    const answer = complete(all);
    const res = await submit(answer);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ success: true, result: null });
    // A second submission is another anonymous answer set.
    expect((await submit(answer)).statusCode).toBe(200);

    const stored = peek<{ question_id: number; content_id: number }>('SELECT question_id, content_id FROM questionnaire_answers ORDER BY rowid');
    // Two equal submissions double the rows, with one row per chosen option: one single-choice and
    // two multiple-choice questions would give 1 + 2 + 2 = 5 ids and so 10 rows.
    expect(stored).toHaveLength(2 * answer.flatMap((a) => a.lQuestionnaireContentIds).length);
    const columns = (table: string) => peek<{ name: string }>(`SELECT name FROM pragma_table_info('${table}')`).map((c) => c.name);
    for (const table of ['questionnaire_submissions', 'questionnaire_answers']) {
      // Looks at column names, not at values: a column called user_id or created_at would match
      // and be listed in the failure, so adding one to either table breaks this test.
      expect(columns(table).filter((c) => /user|person|creat|time|token/i.test(c)), table).toEqual([]);
    }
  });

  it('refuses incomplete, foreign and doubled answers, storing nothing', async () => {
    const { questions, submit, complete, peek } = await session();
    const all = await questions();
    const answer = complete(all);
    const single = all.find((q) => q.type === SINGLE_CHOICE)!;
    const multiple = all.find((q) => q.type === MULTIPLE_CHOICE)!;
    const open = all.find((q) => q.type === '问答题')!;
    // Swaps the options of one question and leaves the other answers complete, so a case is
    // refused for its own reason and not for a question left out.
    const replace = (questionId: number, ids: number[]) =>
      answer.map((a) => (a.questionId === questionId ? { questionId, lQuestionnaireContentIds: ids } : a));
    const cases: Array<[string, unknown, string]> = [
      ['a question left out', answer.slice(1), QUESTIONNAIRE_INCOMPLETE],
      ['two choices on a single-choice question', replace(single.id, single.contents.slice(0, 2).map((c) => c.id)), QUESTIONNAIRE_INCOMPLETE],
      ['no tick on a multiple-choice question', replace(multiple.id, []), QUESTIONNAIRE_INCOMPLETE],
      ["another question's option", replace(single.id, [multiple.contents[0].id]), '选项不属于该题目'],
      ['an option twice', replace(multiple.id, [multiple.contents[0].id, multiple.contents[0].id]), '同一选项只能选择一次'],
      ['a question twice', [...answer, answer[0]], '同一题目只能作答一次'],
      ['an answer to the open question', [...answer, { questionId: open.id, lQuestionnaireContentIds: [] }], '该题目不能作答'],
      ['an unknown question', [...answer, { questionId: 9999, lQuestionnaireContentIds: [1] }], '问卷中没有该题目'],
    ];
    for (const [what, body, message] of cases) {
      const res = await submit(body);
      expect(res.statusCode, what).toBe(400);
      expect(res.json().error.message, what).toBe(message);
    }
    // Checked once after the loop, since a row kept from any of the refused submissions would
    // still show here.
    expect(peek('SELECT * FROM questionnaire_submissions')).toEqual([]);
  });
});
