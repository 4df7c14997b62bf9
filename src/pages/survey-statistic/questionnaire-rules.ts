/** The question types with controls of their own: a radio group, and check boxes. */
export const SINGLE_CHOICE = '单选题';
export const MULTIPLE_CHOICE = '多选题';

export interface QuestionnaireOption {
  id: number | string;
  content: string;
  /** Ticked, on a multiple-choice question. */
  isTrue?: boolean;
}

export interface QuestionnaireQuestion {
  id: number | string;
  title: string;
  type: string;
  contents: QuestionnaireOption[];
  /** The chosen option's id, on a single-choice question. */
  radioSelect?: number | string;
}

/** One question's entry of the answer record. */
export interface QuestionnaireAnswer {
  questionId: number | string;
  lQuestionnaireContentIds: (number | string)[];
}

/** Whether the screen offers controls for the question's type; others are shown as text only. */
export function isAnswerable(question: Pick<QuestionnaireQuestion, 'type'>): boolean {
  return question.type === SINGLE_CHOICE || question.type === MULTIPLE_CHOICE;
}

/** The loaded questions, unanswered: no choice made, no option ticked. */
export function unanswered(result: unknown): QuestionnaireQuestion[] {
  const items = (result as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) {
    return [];
  }
  return (items as QuestionnaireQuestion[]).map((q) => ({
    ...q,
    radioSelect: undefined,
    contents: (Array.isArray(q.contents) ? q.contents : []).map((c) => ({ ...c, isTrue: false })),
  }));
}

/**
 * The answer record's entries, in the order of the questions: the chosen option of a
 * single-choice question, the ticked options of a multiple-choice one in option order.
 * Questions of other types cannot be answered here, so they are left out and block nothing.
 * Undefined when a question that can be answered is not.
 */
export function collectAnswers(questions: readonly QuestionnaireQuestion[]): QuestionnaireAnswer[] | undefined {
  const entries: QuestionnaireAnswer[] = [];
  for (const question of questions) {
    if (!isAnswerable(question)) {
      continue;
    }
    let ids: (number | string)[];
    if (question.type === MULTIPLE_CHOICE) {
      ids = question.contents.filter((c) => c.isTrue).map((c) => c.id);
    } else {
      const chosen = question.contents.find((c) => String(c.id) === String(question.radioSelect ?? ''));
      ids = question.radioSelect === undefined || question.radioSelect === null || !chosen ? [] : [chosen.id];
    }
    if (ids.length === 0) {
      return undefined;
    }
    entries.push({ questionId: question.id, lQuestionnaireContentIds: ids });
  }
  return entries;
}
