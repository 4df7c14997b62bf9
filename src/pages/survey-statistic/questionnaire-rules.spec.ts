/*
 * Checks the two pure functions behind the questionnaire: unanswered, which resets what the server
 * sent, and collectAnswers, which turns the questions into entries to submit. The collecting cases
 * build questions with a small helper, write choices into them as the screen would, and compare
 * the result. They hold apart two outcomes: undefined means an answerable question is still open,
 * while an empty list means there was nothing to answer.
 */
import { describe, expect, it } from 'vitest';
import { MULTIPLE_CHOICE, QuestionnaireQuestion, SINGLE_CHOICE, collectAnswers, unanswered } from './questionnaire-rules';

/**
 * Builds a question without a choice and with no option ticked, so each case sets only the answer
 * it is about.
 */
const question = (id: number, type: string, optionIds: number[]): QuestionnaireQuestion => ({
  id,
  title: `问题${id}`,
  type,
  contents: optionIds.map((o) => ({ id: o, content: `选项${o}`, isTrue: false })),
});

describe('loading the questionnaire', () => {
  it('starts every question unanswered, whatever the server sent', () => {
    // The first item arrives with a choice and a tick already set, the second with null contents;
    // the result must have neither answer and an array in place of null.
    const loaded = unanswered({
      items: [
        { id: 1, title: 'a', type: SINGLE_CHOICE, radioSelect: 11, contents: [{ id: 11, content: 'x', isTrue: true }] },
        { id: 2, title: 'b', type: '问答题', contents: null },
      ],
    });
    expect(loaded[0].radioSelect).toBeUndefined();
    expect(loaded[0].contents[0].isTrue).toBe(false);
    expect(loaded[1].contents).toEqual([]);
  });

  it('counts an answer without items as an empty questionnaire', () => {
    expect(unanswered({})).toEqual([]);
    // An array is an object without an items property, so it takes the same path as {}.
    expect(unanswered([])).toEqual([]);
    expect(unanswered(null)).toEqual([]);
  });
});

describe('collecting the answers', () => {
  it('sends the ticked options in option order, whatever the order of ticking', () => {
    const multiple = question(1, MULTIPLE_CHOICE, [11, 12, 13, 14]);
    // Option 14 is ticked before option 12, yet the result is [12, 14], because the options are
    // filtered in the order of contents.
    multiple.contents[3].isTrue = true;
    multiple.contents[1].isTrue = true;
    expect(collectAnswers([multiple])).toEqual([{ questionId: 1, lQuestionnaireContentIds: [12, 14] }]);
  });

  it('sends only the last choice of a single-choice question', () => {
    const single = question(2, SINGLE_CHOICE, [21, 22, 23]);
    single.radioSelect = 21;
    // A single field holds the choice, so 23 replaces 21 and no trace of the first remains.
    single.radioSelect = 23;
    expect(collectAnswers([single])).toEqual([{ questionId: 2, lQuestionnaireContentIds: [23] }]);
  });

  it('keeps the order of the questions', () => {
    const a = question(5, SINGLE_CHOICE, [51]);
    const b = question(3, MULTIPLE_CHOICE, [31, 32]);
    a.radioSelect = 51;
    b.contents[0].isTrue = true;
    // The ids 5 and 3 are deliberately descending: sorting by id would give [3, 5] and fail here.
    expect(collectAnswers([a, b])!.map((e) => e.questionId)).toEqual([5, 3]);
  });

  // Each row supplies a function, so the questions are built inside the test and the last row can
  // set its choice first.
  it.each([
    ['a single-choice question without a choice', () => [question(1, SINGLE_CHOICE, [11])]],
    ['a multiple-choice question without a tick', () => [question(1, MULTIPLE_CHOICE, [11])]],
    [
      'a choice that is not one of the options',
      () => {
        const q = question(1, SINGLE_CHOICE, [11]);
        // No option has the id 99, so the lookup finds nothing and the question counts as open.
        q.radioSelect = 99;
        return [q];
      },
    ],
  ])('is incomplete with %s', (_what, questions) => {
    expect(collectAnswers(questions())).toBeUndefined();
  });

  it('leaves out a question of another type, which blocks nothing', () => {
    const single = question(1, SINGLE_CHOICE, [11, 12]);
    single.radioSelect = 12;
    const open = question(2, '问答题', []);
    expect(collectAnswers([open, single])).toEqual([{ questionId: 1, lQuestionnaireContentIds: [12] }]);
    // With the open question alone the result is an empty list, not undefined, so the caller does
    // not take it for incomplete.
    expect(collectAnswers([open])).toEqual([]);
  });

  it('gives an empty list for no questions', () => {
    expect(collectAnswers([])).toEqual([]);
  });
});
