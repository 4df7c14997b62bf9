/*
 * Checks the comments and likes screen of one post: loading order, captions, empty texts, sending
 * a comment and deleting. DeferredRest replaces PageRest, records requests in order and leaves
 * them pending, so tests answer them by index, mostly through reply(). open() already sets off the
 * comments request as calls[0]; the likes request, calls[1], follows once that one is answered.
 * refresh() redraws the screen before its markup is read.
 */
import { CUSTOM_ELEMENTS_SCHEMA, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatDatePipe } from '../../../providers/format/format-date.pipe';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { EMPTY_COMMENT, MicroPartyPage } from './micro-party';

/** Renders like the shared `renderScreen`, keeping the date pipe: the app's own part of the markup. */
function renderScreen<T>(type: Type<T>, inputs: Record<string, unknown> = {}): ComponentFixture<T> {
  // Has to run before createComponent, as a component cannot be overridden once it is in use. With
  // the imports replaced by the pipe, Ionic tags stay plain elements, and the schema keeps Angular
  // from rejecting their unknown names.
  TestBed.overrideComponent(type, { set: { imports: [FormatDatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(type);
  // Inputs are set before the first change detection, so initialization code that needs the post
  // id finds it.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  return fixture;
}
const settle = async () => {
  // Ten timer turns let chains of promises run on, such as an answer that sets off the next
  // request.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

interface Call {
  verb: string;
  path: string;
  data: any;
  resolve: (r: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * Works without a network. `confirm` reads `answer` at the moment it is called, so one test can
 * cancel first and accept afterwards.
 */
class DeferredRest {
  readonly calls: Call[] = [];
  readonly toast = vi.fn(async () => undefined);
  answer = true;
  readonly confirm = vi.fn(async () => this.answer);
  private call(verb: string, path: string, data: unknown) {
    return new Promise((resolve, reject) => this.calls.push({ verb, path, data, resolve, reject }));
  }
  get(path: string, params: unknown) {
    return this.call('GET', path, params);
  }
  post(path: string, body: unknown) {
    return this.call('POST', path, body);
  }
  delete(path: string, params: unknown) {
    return this.call('DELETE', path, params);
  }
  fileAddress(id: string | number, type = 'image/*') {
    return `http://files/${id}?type=${type}`;
  }
}

let rest: DeferredRest;

beforeEach(() => {
  rest = new DeferredRest();
  TestBed.configureTestingModule({ providers: [{ provide: PageRest, useValue: rest }] });
});

/**
 * The second comment lacks a picture and a time, to exercise the packaged avatar and the omitted
 * date.
 */
const COMMENTS = {
  items: [
    { personPictuerId: 'p1', personName: '李娜', organizationName: '党政办公室党支部', message: '收到。', creationTime: '2026-05-17T08:00:00Z' },
    { personPictuerId: '', personName: '王芳', organizationName: '学生党支部', message: '好', creationTime: null },
  ],
};
const LIKES = { items: [{ personPictuerId: '', personName: '刘洋', organizationName: '文学院', creationTime: '2026-12-01T01:00:00Z' }] };

async function open(counts = { messageCount: 2, likeCount: 1 }) {
  const fixture = renderScreen(MicroPartyPage, { ...counts, microPartyGroupId: 42 });
  const screen = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, screen, el, refresh: () => fixture.detectChanges() };
}

async function reply(index: number, result: unknown) {
  rest.calls[index].resolve(result);
  await settle();
}

describe('MicroPartyPage', () => {
  it('loads the comments, then the likes, both by the post id, and shows them with a date only where one was sent', async () => {
    const { screen, el, refresh } = await open();
    // Checked before the first reply: a screen that asked for both lists at once would fail here.
    expect(rest.calls.map((c) => [c.verb, c.path, c.data])).toEqual([['GET', 'ProjectNews/GetProNewsMicroPartyGroupMessages', { Id: 42 }]]);
    await reply(0, COMMENTS);
    expect(rest.calls[1]).toMatchObject({ verb: 'GET', path: 'ProjectNews/GetProNewsMicroPartyGroupLikes', data: { Id: 42 } });
    await reply(1, LIKES);
    refresh();
    expect(Array.from(el.querySelectorAll('.message')).map((e) => e.textContent)).toEqual(['收到。', '好']);
    // One date for two comments, as the second has no time. 08:00 UTC on 17 May is still 16 May in
    // zones more than eight hours behind, so both days are accepted.
    expect(Array.from(el.querySelectorAll('.date')).map((e) => e.textContent?.trim())).toEqual([expect.stringMatching(/^05-1[67]$/)]);
    expect(Array.from(el.querySelectorAll('.avatar')).map((e) => e.getAttribute('src'))).toEqual([
      'http://files/p1?type=image/*',
      'assets/imgs/picture.png',
    ]);
    expect(screen['segments']().map((s) => s.caption)).toEqual(['评论2', '点赞1']);
    screen['segmentChanged'](new CustomEvent('ionChange', { detail: { value: 'like' } }));
    refresh();
    expect(el.textContent).toContain('刘洋');
    // The comment field is gone while the likes are shown.
    expect(el.querySelector('.composer')).toBeNull();
  });

  it('asks for no likes when the comments fail, and shows both empty texts', async () => {
    const { screen, el, refresh } = await open({ messageCount: 0, likeCount: 0 });
    rest.calls[0].reject(new Error('500'));
    await settle();
    expect(rest.calls).toHaveLength(1);
    refresh();
    expect(el.textContent).toContain('暂无评论');
    expect(screen['segments']().map((s) => s.caption)).toEqual(['评论', '点赞']);
    screen['segmentChanged'](new CustomEvent('ionChange', { detail: { value: 'like' } }));
    refresh();
    expect(el.textContent).toContain('暂无点赞');
  });

  it.each([
    ['never typed', undefined],
    ['erased', ''],
    ['only spaces', '   '],
  ])('says "评论不能为空" and sends nothing for a comment %s', async (_, text) => {
    const { screen } = await open();
    await reply(0, COMMENTS);
    await reply(1, LIKES);
    // The never-typed row skips this event, so the field's initial value is covered too.
    if (text !== undefined) screen['typed'](new CustomEvent('ionInput', { detail: { value: text } }));
    await screen.createMessage();
    expect(rest.toast).toHaveBeenCalledWith(EMPTY_COMMENT);
    expect(rest.calls).toHaveLength(2);
  });

  it('sends one comment on a double tap, then empties the field and reloads the comments alone', async () => {
    const { screen } = await open();
    await reply(0, COMMENTS);
    await reply(1, LIKES);
    screen['typed'](new CustomEvent('ionInput', { detail: { value: '说得好' } }));
    screen['publish']();
    screen['publish']();
    await settle();
    const posts = rest.calls.filter((c) => c.verb === 'POST');
    // The body reaches post() as JSON text, not as an object, hence the parse.
    expect(posts.map((c) => [c.path, JSON.parse(c.data)])).toEqual([
      ['ProjectNews/CreateOrUpdateProNewsMicroPartyGroupMessage', { microPartyGroupId: 42, message: '说得好' }],
    ]);
    // Index 2 is the comment, sent after the two loads; the reload it causes starts at index 3.
    await reply(2, { success: true });
    expect(screen.message()).toBe('');
    expect(rest.calls.slice(3).map((c) => c.path)).toEqual(['ProjectNews/GetProNewsMicroPartyGroupMessages']);
  });

  it('keeps the typed comment when it fails', async () => {
    const { screen } = await open();
    screen['typed'](new CustomEvent('ionInput', { detail: { value: '说得好' } }));
    const sent = screen.createMessage();
    await settle();
    // Found by verb because the first load is still unanswered here, so the comment is not at the
    // usual index 2.
    rest.calls.find((c) => c.verb === 'POST')!.reject(new Error('500'));
    // Also shows that createMessage absorbs the failure: a rejection would end the test here.
    await sent;
    expect(screen.message()).toBe('说得好');
  });

  it('deletes by the post id after "确定" and reloads that list; "取消" sends nothing', async () => {
    const { screen } = await open();
    await reply(0, COMMENTS);
    await reply(1, LIKES);
    rest.answer = false;
    await screen.deleteComment();
    expect(rest.calls).toHaveLength(2);
    rest.answer = true;
    // Not awaited, because the delete request stays pending until reply(2) answers it.
    void screen.deleteLike();
    await settle();
    expect(rest.confirm).toHaveBeenLastCalledWith('是否删除');
    expect(rest.calls[2]).toMatchObject({ verb: 'DELETE', path: 'ProjectNews/DeleteProNewsMicroPartyGroupLike', data: { Id: 42 } });
    await reply(2, []);
    expect(rest.calls[3]).toMatchObject({ verb: 'GET', path: 'ProjectNews/GetProNewsMicroPartyGroupLikes' });
  });
});
