/*
 * Checks the quiz question screen against a mocked REST client and navigation: loading the
 * options, posting an answer and moving to the next question. beforeEach rebuilds the mocks, whose
 * answers come from the outer variables verdict and options, read at call time. A test can
 * therefore change options before rendering, or verdict after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScreenBed, renderLoaded, screenBed, settle } from '../../../testing/screen-bed';
import { FunFantasyPage } from './fun-fantasy';

/**
 * Null attachments make the first a text option, a list makes the second a picture option. Both
 * carry supplementId 9, which the posted body is expected to repeat.
 */
const OPTIONS = {
  items: [
    { id: 41, letter: 'A', answer: '甲', attachments: null, supplementId: 9 },
    { id: 42, letter: 'B', answer: '乙', attachments: [{ binaryId: 'p', fileName: 'b.png', fileType: 'image/png' }], supplementId: 9 },
  ],
};
const NEXT = { id: 8, title: '下一题', type: '多选题', pictureId: null };

let rest: {
  get: ReturnType<typeof vi.fn>;
  post: ReturnType<typeof vi.fn>;
  confirm: ReturnType<typeof vi.fn>;
  fileAddress: (id: string, type?: string) => string;
};
let nav: ScreenBed['nav'];
let verdict: { isRight: boolean; rightLetters: string };
let options: unknown;

beforeEach(() => {
  verdict = { isRight: true, rightLetters: 'A' };
  options = OPTIONS;
  // The get mock answers by the end of the path: the options, the count 3, and NEXT for anything
  // else, which includes the random draw.
  rest = {
    get: vi.fn(async (path: string) =>
      path.endsWith('GetProNewFunLearnAnswersById') ? options : path.endsWith('GetProNewFunLearnUserCount') ? 3 : NEXT,
    ),
    post: vi.fn(async () => ({ result: verdict, success: true })),
    confirm: vi.fn(async () => false),
    fileAddress: (id, type = 'image/*') => `http://files/${id}?type=${type}`,
  };
  ({ nav } = screenBed(rest));
});

const render = (type = '单选题') => renderLoaded(FunFantasyPage, { id: 7, title: '题目', type });

const paths = () => rest.get.mock.calls.map((c) => c[0] as string);

describe('FunFantasyPage', () => {
  it('asks for the options with funLearnId, then the learned count, and shows text options before picture tiles', async () => {
    const fixture = await render();
    expect(rest.get.mock.calls[0]).toEqual(['ProjectNews/GetProNewFunLearnAnswersById', { funLearnId: 7 }]);
    expect(paths()[1]).toBe('ProjectNews/GetProNewFunLearnUserCount');
    expect(fixture.nativeElement.querySelector('.banner').textContent.trim()).toBe('已学习题目数：3题');
    expect(fixture.nativeElement.querySelector('.text-option ion-radio').textContent.trim()).toBe('A.\u00a0\u00a0\u00a0甲');
    expect(fixture.nativeElement.querySelector('.tile img').getAttribute('src')).toBe('http://files/p?type=image/*');
  });

  it('posts once for a double tap and opens one next question on a right answer', async () => {
    const fixture = await render();
    const page = fixture.componentInstance;
    page.autoManufacturers.set(41);
    const button = fixture.nativeElement.querySelector('ion-footer ion-button') as HTMLElement;
    button.click();
    // The second click falls before the first post has settled, so SubmitOnce has to drop it.
    button.click();
    await settle();
    expect(rest.post).toHaveBeenCalledTimes(1);
    // Compared as a string because toEqual would ignore the order of the fields.
    expect(JSON.stringify(rest.post.mock.calls[0][1])).toBe('{"supplementId":9,"funLearnId":7,"lFunLearnAnswersIds":[41]}');
    expect(rest.confirm).not.toHaveBeenCalled();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('FunFantasyPage', { id: 8, title: '下一题', type: '多选题' });
  });

  it('shows the right letters after a wrong answer: "取消" stays and a second answer posts again, "确定" goes on', async () => {
    const fixture = await render('多选题');
    const page = fixture.componentInstance;
    verdict = { isRight: false, rightLetters: 'AB' };
    // save() is called directly, past the SubmitOnce guard in next(). Nothing is ticked, yet the
    // answer is still posted, and confirm's default false ends the run before a next question is
    // drawn.
    await page.save();
    expect(rest.confirm).toHaveBeenCalledWith('正确答案是AB');
    expect(paths().filter((p) => p.endsWith('GetProNewFunLearnRandom'))).toEqual([]);
    expect(nav.push).not.toHaveBeenCalled();

    rest.confirm.mockResolvedValueOnce(true);
    await page.save();
    expect(rest.post).toHaveBeenCalledTimes(2);
    // One push over both runs: the first stopped at the dialog.
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('posts without supplementId and with no ids when no options came', async () => {
    // With no first option to read it from, supplementId stays undefined.
    options = { items: [] };
    const fixture = await render();
    await fixture.componentInstance.save();
    expect(rest.post.mock.calls[0][1]).toEqual({ funLearnId: 7, lFunLearnAnswersIds: [] });
  });

  it('stays on the question when the answer cannot be posted or the next question cannot be drawn', async () => {
    const fixture = await render();
    const page = fixture.componentInstance;
    rest.post.mockRejectedValueOnce(new Error('HTTP 500'));
    await page.save();
    // Set after the first save, which ended at its failed post without a get, so this rejection
    // meets the second save's draw.
    rest.get.mockRejectedValueOnce(new Error('HTTP 500'));
    await page.save();
    expect(nav.push).not.toHaveBeenCalled();
  });
});
