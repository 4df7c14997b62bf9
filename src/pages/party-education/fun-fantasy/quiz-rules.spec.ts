/*
 * Checks the quiz rules as plain functions, without rendering a screen: preparing options,
 * labelling them, picking the chosen ids and building the answer body. The raw OPTIONS pass
 * through preparedOptions before chosenIds sees them.
 */
import { describe, expect, it } from 'vitest';
import { MULTIPLE_CHOICE, QuizOption, SINGLE_CHOICE, answerBody, chosenIds, optionLabel, preparedOptions } from './quiz-rules';

const address = (id: string) => `file:${id}`;

/**
 * Option 3 arrives with isLetter true, to show that preparation resets ticks; option 2 is the one
 * with a picture.
 */
const OPTIONS = {
  items: [
    { id: 1, letter: 'A', answer: '甲', attachments: null, supplementId: 7 },
    { id: 2, letter: 'B', answer: '乙', attachments: [{ binaryId: 'p2', fileName: 'b.png', fileType: 'image/png' }], supplementId: 7 },
    { id: 3, letter: 'C', answer: '丙', attachments: null, supplementId: 7, isLetter: true },
    { id: 4, letter: 'D', answer: '丁', attachments: null, supplementId: 7 },
  ],
};

describe('quiz options', () => {
  it('start unticked, picture options with their first picture’s address', () => {
    const options = preparedOptions(OPTIONS, address);
    expect(options.map((o) => o.isLetter)).toEqual([false, false, false, false]);
    expect(options.map((o) => o.imgUrl)).toEqual([undefined, 'file:p2', undefined, undefined]);
    expect(preparedOptions({}, address)).toEqual([]);
  });

  it('label text options with the letter, a full stop and three non-breaking spaces', () => {
    expect(optionLabel({ letter: 'B', answer: '乙' })).toBe('B.\u00a0\u00a0\u00a0乙');
  });
});

describe('the answer', () => {
  // A fresh set per call: preparedOptions copies the objects, so ticks set in one test do not
  // reach OPTIONS or another test.
  const options = (): QuizOption[] => preparedOptions(OPTIONS, address);

  it('holds the one chosen option in a single-choice question, none without a choice', () => {
    expect(chosenIds(SINGLE_CHOICE, options(), 3)).toEqual([3]);
    expect(chosenIds(SINGLE_CHOICE, options(), undefined)).toEqual([]);
  });

  it('holds the ticked options in option order otherwise', () => {
    const ticked = options();
    // Option 4 is ticked first, then 2; the expected [2, 4] shows that list order counts, not
    // ticking order.
    ticked[3].isLetter = true;
    ticked[1].isLetter = true;
    expect(chosenIds(MULTIPLE_CHOICE, ticked, undefined)).toEqual([2, 4]);
    // Option 1, passed as the single choice, is ignored for a multiple-choice question.
    expect(chosenIds(MULTIPLE_CHOICE, options(), 1)).toEqual([]);
  });

  it('is sent with supplementId first, and without it when no options came', () => {
    expect(JSON.stringify(answerBody(7, 12, [2, 4]))).toBe('{"supplementId":7,"funLearnId":12,"lFunLearnAnswersIds":[2,4]}');
    expect(JSON.stringify(answerBody(undefined, 12, []))).toBe('{"funLearnId":12,"lFunLearnAnswersIds":[]}');
  });
});
