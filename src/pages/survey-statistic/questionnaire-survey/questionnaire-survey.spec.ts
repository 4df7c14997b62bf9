/*
 * Renders the questionnaire page against a fake rest and nav and follows it from loading to
 * submission. Before each test the fakes are made anew; the post stays pending until the test
 * calls answerPost, so the state during a submission can be observed. Choices are written straight
 * into the page's questions, and the tests then call save or click the footer button, depending on
 * whether the guard against double taps matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScreenBed, renderLoaded, screenBed, settle } from '../../../testing/screen-bed';
import { QuestionnaireSurveyPage } from './questionnaire-survey';

/**
 * The question without controls sits in the middle, so the answerable ones are at indexes 0 and 2.
 */
const QUESTIONS = {
  items: [
    { id: 1, title: '单选', type: '单选题', contents: [{ id: 11, content: '甲' }, { id: 12, content: '乙' }] },
    { id: 2, title: '问答', type: '问答题', contents: [] },
    { id: 3, title: '多选', type: '多选题', contents: [{ id: 31, content: '丙' }, { id: 32, content: '丁' }, { id: 33, content: '戊' }] },
  ],
};

let rest: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> };
let nav: ScreenBed['nav'];
let answerPost: () => void;

beforeEach(() => {
  rest = {
    get: vi.fn(async () => QUESTIONS),
    post: vi.fn(() => new Promise<void>((resolve) => (answerPost = resolve))),
    toast: vi.fn(async () => undefined),
  };
  ({ nav } = screenBed(rest));
});

const render = () => renderLoaded(QuestionnaireSurveyPage);

describe('QuestionnaireSurveyPage', () => {
  it('asks for up to 1000 questions and shows a question of another type without options', async () => {
    const fixture = await render();
    expect(rest.get).toHaveBeenCalledWith('ProjectNews/GetProNewsQuestionnaires', { MaxResultCount: 1000 });
    const blocks = Array.from(fixture.nativeElement.querySelectorAll('.question') as NodeListOf<HTMLElement>);
    expect(blocks.map((b) => b.querySelector('.question-title')?.textContent?.trim())).toEqual(['1、单选：（单选题）', '2、问答：（问答题）', '3、多选：（多选题）']);
    expect(blocks.map((b) => b.querySelectorAll('ion-radio, ion-checkbox').length)).toEqual([2, 0, 3]);
  });

  it('says "请全部填写" and sends nothing while an answerable question is open', async () => {
    const fixture = await render();
    const page = fixture.componentInstance;
    // Only the first question is answered; the multiple-choice one at index 2 stays open and holds
    // the submission back.
    page.questionnaires()[0].radioSelect = 12;
    await page.save();
    expect(rest.toast).toHaveBeenCalledWith('请全部填写');
    expect(rest.post).not.toHaveBeenCalled();
  });

  it('sends the answers without the open question, once for a double tap, then opens the result', async () => {
    const fixture = await render();
    const page = fixture.componentInstance;
    page.questionnaires()[0].radioSelect = 12;
    // Option 33 is ticked before 31, while the expected record lists [31, 33]: option order
    // decides, not the order of ticking.
    page.questionnaires()[2].contents[2].isTrue = true;
    page.questionnaires()[2].contents[0].isTrue = true;
    const submit = fixture.nativeElement.querySelector('ion-footer ion-button') as HTMLElement;
    submit.click();
    // The first post is still pending at this second click, which is what makes it a double tap.
    submit.click();
    await settle();
    expect(rest.post).toHaveBeenCalledTimes(1);
    expect(rest.post).toHaveBeenCalledWith('ProjectNews/CreateOrUpdateProNewsQuestionnairePersons', {
      questionnaires: [
        { questionId: 1, lQuestionnaireContentIds: [12] },
        { questionId: 3, lQuestionnaireContentIds: [31, 33] },
      ],
    });
    // The result page must wait for the server's answer, so nothing is pushed until answerPost
    // resolves the post.
    expect(nav.push).not.toHaveBeenCalled();
    answerPost();
    await settle();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('SubmitSuccessfullyPage');
    // Afterwards "提交" sends again.
    submit.click();
    await settle();
    // This second post is left pending; the test only needs to see that the finished first one no
    // longer blocks the button.
    expect(rest.post).toHaveBeenCalledTimes(2);
  });

  it('stays with its answers when the submission fails', async () => {
    const fixture = await render();
    const page = fixture.componentInstance;
    // Only the next post is rejected. save has to catch the error itself, or the awaited call
    // below would throw and end the test.
    rest.post.mockRejectedValueOnce(new Error('HTTP 500'));
    page.questionnaires()[0].radioSelect = 11;
    page.questionnaires()[2].contents[1].isTrue = true;
    await page.save();
    expect(nav.push).not.toHaveBeenCalled();
    expect(page.questionnaires()[0].radioSelect).toBe(11);
  });
});
