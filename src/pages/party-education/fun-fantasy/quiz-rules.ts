import type { Attachment } from '../../../providers/news/news';

export const QUIZ_RANDOM_PATH = 'ProjectNews/GetProNewFunLearnRandom';
export const QUIZ_OPTIONS_PATH = 'ProjectNews/GetProNewFunLearnAnswersById';
export const QUIZ_COUNT_PATH = 'ProjectNews/GetProNewFunLearnUserCount';
export const QUIZ_ANSWER_PATH = 'ProjectNews/CreateOrUpdateProNewFunLearnUserAnswer';

export const SINGLE_CHOICE = '单选题';
export const MULTIPLE_CHOICE = '多选题';

/** A drawn question. */
export interface QuizQuestion {
  id: number | string;
  title: string;
  type: string;
  pictureId: string | null;
}

/** One option of a question, with what the screen keeps beside it. */
export interface QuizOption {
  id: number | string;
  letter: string;
  answer: string;
  attachments: Attachment[] | null;
  supplementId?: unknown;
  /** Ticked, on a multiple-choice question. */
  isLetter?: boolean;
  /** A picture option's picture address. */
  imgUrl?: string;
}

export interface QuizVerdict {
  isRight: boolean;
  rightLetters: string;
}

export interface QuizAnswer {
  supplementId?: unknown;
  funLearnId: number | string;
  lFunLearnAnswersIds: (number | string)[];
}

/** The options as the screen keeps them: none ticked, picture options with their picture's address. */
export function preparedOptions(result: unknown, pictureAddress: (fileId: string) => string): QuizOption[] {
  const items = (result as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) {
    return [];
  }
  return (items as QuizOption[]).map((o) => {
    const picture = o.attachments?.[0];
    return { ...o, isLetter: false, imgUrl: o.attachments && picture ? pictureAddress(picture.binaryId) : undefined };
  });
}

/** A text option's label: the letter, a full stop, three non-breaking spaces and the answer. */
export function optionLabel(option: Pick<QuizOption, 'letter' | 'answer'>): string {
  return `${option.letter}.\u00a0\u00a0\u00a0${option.answer}`;
}

export function isPictureOption(option: QuizOption): boolean {
  return option.attachments !== null && option.attachments !== undefined;
}

/**
 * The chosen options' ids: the one chosen in a single-choice question (none when nothing is
 * chosen), the ticked ones in option order otherwise.
 */
export function chosenIds(type: string, options: readonly QuizOption[], chosen: number | string | undefined): (number | string)[] {
  if (type === SINGLE_CHOICE) {
    return chosen === undefined || chosen === null ? [] : [chosen];
  }
  return options.filter((o) => o.isLetter).map((o) => o.id);
}

/** The answer body, its fields in the server's order; no `supplementId` when no option told one. */
export function answerBody(supplementId: unknown, funLearnId: number | string, ids: (number | string)[]): QuizAnswer {
  return supplementId === undefined
    ? { funLearnId, lFunLearnAnswersIds: ids }
    : { supplementId, funLearnId, lFunLearnAnswersIds: ids };
}
