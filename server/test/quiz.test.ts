/*
 * Plays the quiz through its API: draws random questions, lists options, submits answers and reads
 * how many questions were learned. Options arrive without any mark of which are right; an answer
 * sends option ids back, and only then does the server return its verdict and the right letters.
 * The expected letters are worked out from the seed's `QUIZ` array, which ties question ids to the
 * order of that array.
 */
import { describe, expect, it } from 'vitest';
import { QUIZ_NOT_FOUND } from '../src/modules/quiz.ts';
import { QUIZ } from '../src/seed/quiz.ts';
import { signIn, startServer } from './helpers.ts';

interface Option {
  id: number;
  letter: string;
  answer: string;
  attachments: Array<{ binaryId: string; fileName: string; fileType: string }> | null;
  supplementId: number;
}

async function session() {
  const server = await startServer();
  const token = await signIn(server.app);
  const headers = { authorization: `Bearer ${token}` };
  const get = async (path: string, query = '') => {
    const res = await server.app.inject({ method: 'GET', url: `/api/services/app/ProjectNews/${path}${query}`, headers });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result;
  };
  const options = async (id: number) => (await get('GetProNewFunLearnAnswersById', `?funLearnId=${id}`)).items as Option[];
  // Returns the raw response without asserting its status, unlike `get`, because some tests expect
  // a refusal.
  const answer = (body: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/api/services/app/ProjectNews/CreateOrUpdateProNewFunLearnUserAnswer', headers, payload: body });
  // Ids start at 1, so question 2 is `QUIZ[1]`. An option's position gives its letter: right
  // options at 0, 1 and 3 become 'ABD'.
  const rightOf = (id: number) => QUIZ[id - 1].options.flatMap((o, i) => (o.right ? ['ABCDEFGH'[i]] : [])).join('');
  return { ...server, get, options, answer, rightOf };
}

describe('quiz', () => {
  it('draws questions from the whole bank, some with pictures', async () => {
    const { get } = await session();
    const seen = new Map<number, { title: string; type: string; pictureId: string | null }>();
    // The draw is random, so the test takes many and asks only for some variety and at least one
    // picture, not for particular questions.
    for (let i = 0; i < 60; i++) {
      const q = await get('GetProNewFunLearnRandom');
      expect(Object.keys(q).sort()).toEqual(['id', 'pictureId', 'title', 'type']);
      seen.set(q.id, q);
    }
    expect(seen.size).toBeGreaterThan(3);
    expect([...seen.values()].some((q) => q.pictureId !== null)).toBe(true);
  });

  it('hands out options with letters, pictures and the bank id, never which are right', async () => {
    const { options } = await session();
    const withPictures = await options(4);
    expect(withPictures.map((o) => o.letter)).toEqual(['A', 'B', 'C', 'D']);
    expect(withPictures.every((o) => o.attachments?.[0].fileType === 'image/png')).toBe(true);
    // Joining the sorted keys compares the exact set of fields, so a field revealing the right
    // options would fail here.
    expect(withPictures.every((o) => Object.keys(o).sort().join() === 'answer,attachments,id,letter,supplementId')).toBe(true);
    expect((await options(1)).every((o) => o.attachments === null)).toBe(true);
  });

  it('judges an answer from the stored right options and counts the questions learned', async () => {
    const { get, options, answer, rightOf } = await session();
    expect(await get('GetProNewFunLearnUserCount')).toBe(0);
    const multiple = await options(2);
    // `filter` keeps the listed order whatever the order of the letters: 'DBA' yields the ids of
    // A, B, D, and `reverse` then makes them D, B, A.
    const ids = (letters: string) => multiple.filter((o) => letters.includes(o.letter)).map((o) => o.id);
    const cases: Array<[string, number[], boolean]> = [
      ['all the right ones, in another order', ids('DBA').reverse(), true],
      ['one right one missing', ids('AB'), false],
      ['a wrong one more', ids('ABCD'), false],
      ['nothing chosen', [], false],
    ];
    for (const [what, chosen, isRight] of cases) {
      const res = await answer({ supplementId: multiple[0].supplementId, funLearnId: 2, lFunLearnAnswersIds: chosen });
      expect(res.statusCode, what).toBe(200);
      expect(res.json().result, what).toEqual({ isRight, rightLetters: rightOf(2) });
    }
    expect(rightOf(2)).toBe('ABD');
    // A question without options was never loaded: its answer comes without the bank id.
    const bare = await answer({ funLearnId: 7, lFunLearnAnswersIds: [] });
    expect(bare.json().result).toEqual({ isRight: false, rightLetters: 'C' });
    // Question 2 was answered four times and question 7 once, which makes 2: repeats count once,
    // and a question counts even when its only answer was wrong.
    expect(await get('GetProNewFunLearnUserCount')).toBe(2);
  });

  it("refuses another question's options, another bank and unknown questions", async () => {
    const { options, answer } = await session();
    const first = await options(1);
    // Sends no bank id, so the refusal rests on the option belonging to question 1.
    const foreign = await answer({ funLearnId: 2, lFunLearnAnswersIds: [first[0].id] });
    expect([foreign.statusCode, foreign.json().error.message]).toEqual([400, '选项不属于该题目']);
    // Here the option does fit the question, and only the bank id is off by one.
    const bank = await answer({ supplementId: first[0].supplementId + 1, funLearnId: 1, lFunLearnAnswersIds: [first[0].id] });
    expect(bank.statusCode).toBe(400);
    const unknown = await answer({ funLearnId: 999, lFunLearnAnswersIds: [] });
    expect([unknown.statusCode, unknown.json().error.message]).toEqual([404, QUIZ_NOT_FOUND]);
  });
});
