/*
 * Renders the menu screens with the real tile grid but a mocked navigation service, taps tiles by
 * caption and compares the recorded pushes. The last test drives the mailbox form through its
 * component instance instead and looks at the mocked rest service. Both mocks are rebuilt before
 * each test, so the recorded calls belong to that test alone.
 */
import { CUSTOM_ELEMENTS_SCHEMA, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TileGridComponent } from '../../../components/tile-grid/tile-grid';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { HonestAdministionPage } from '../../honest-administion/honest-administion/honest-administion';
import { IntegrityMailPage, mailboxNotice } from '../../honest-administion/integrity-mail/integrity-mail';
import { SurveyStatisticPage } from '../../survey-statistic/survey-statistic/survey-statistic';
import { MoveClassroomPage } from '../move-classroom/move-classroom';
import { PartyEducationPage } from './party-education';

/** Renders like the shared `renderScreen`, keeping the tile grid: the app's own part of the markup. */
function renderScreen<T>(type: Type<T>, inputs: Record<string, unknown> = {}): ComponentFixture<T> {
  // Replaces the component's own imports, so Ionic tags such as `ion-title` stay plain elements
  // whose text can be queried; the schema stops Angular from rejecting these unknown dashed tags.
  TestBed.overrideComponent(type, { set: { imports: [TileGridComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(type);
  // Inputs are set before the first change detection, so the first render already sees them.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  return fixture;
}

let nav: { push: ReturnType<typeof vi.fn> };
let rest: { alert: ReturnType<typeof vi.fn>; get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };

beforeEach(() => {
  nav = { push: vi.fn(async () => true) };
  // `get` and `post` return nothing; they exist so that a test can assert that no request was
  // made.
  rest = { alert: vi.fn(async () => undefined), get: vi.fn(), post: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: PageRest, useValue: rest },
    ],
  });
});

const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
const title = (f: ComponentFixture<unknown>) => el(f).querySelector('ion-title')?.textContent?.trim();
/**
 * Compares the whole trimmed caption, not a part of it. If no tile matches, the `!` lets the click
 * throw and the test fails.
 */
const tap = (f: ComponentFixture<unknown>, caption: string) =>
  Array.from(el(f).querySelectorAll<HTMLButtonElement>('.tile')).find((b) => b.textContent?.trim() === caption)!.click();

describe('study menu', () => {
  it('shows the menu name as its title, and an empty one without it', () => {
    expect(title(renderScreen(PartyEducationPage, { menuName: '党员教育' }))).toBe('党员教育');
    // The test module can't be configured again once a component has been created from it, so it
    // is reset for the second render. The reset also drops the providers set before the test,
    // hence the navigation mock is given again.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: nav }] });
    expect(title(renderScreen(PartyEducationPage))).toBe('');
  });

  // Each row holds the full argument list of one push: a single entry means the page is opened
  // without parameters.
  it.each([
    ['两学一做', ['TwoStudyPage']],
    ['移动课堂', ['MoveClassroomPage']],
    ['专题教育', ['SpecialEducationPage']],
    ['热点解读', ['HonestListPage', { newsTypeEnumId: '0ab35558-276c-4a77-8fb9-2aeba9ee3700', moduleName: '热点解读' }]],
  ])('"%s" opens its target, whatever the menu is called', (caption, call) => {
    // The menu name differs from every caption here, so a target that took its `moduleName` from
    // the menu title would fail the hot topics row.
    tap(renderScreen(PartyEducationPage, { menuName: '学习园地' }), caption);
    expect(nav.push.mock.calls).toEqual([call]);
  });

  it('the classroom opens the library, the quiz and the online test', () => {
    const f = renderScreen(MoveClassroomPage);
    expect(title(f)).toBe('移动课堂');
    // The mocked push leaves the screen in place, so all three tiles can be tapped on one fixture
    // and the calls compared in order.
    for (const caption of ['随身看', '趣味学习', '在线考试']) tap(f, caption);
    expect(nav.push.mock.calls).toEqual([['KeepWatchingPage'], ['FunLearningPage'], ['OnlineTestPage']]);
  });

  it('the classroom keeps its own title whatever entry opened it', () => {
    expect(title(renderScreen(MoveClassroomPage, { menuName: '学习园地' }))).toBe('移动课堂');
  });
});

describe('survey menu', () => {
  it('titles itself after the entry and opens the questionnaire and the meeting statistics', () => {
    const f = renderScreen(SurveyStatisticPage, { menuName: '调查统计' });
    expect(title(f)).toBe('调查统计');
    for (const caption of ['问卷调查', '会议统计']) tap(f, caption);
    expect(nav.push.mock.calls).toEqual([['QuestionnaireSurveyPage'], ['MeetingStatisticalPage']]);
  });
});

describe('integrity corner', () => {
  it('opens each channel under its caption, and the notice from the fourth tile', () => {
    const f = renderScreen(HonestAdministionPage, { menuName: '廉政建设' });
    expect(title(f)).toBe('廉政建设');
    for (const caption of ['廉政教育', '监督', '执纪问责', '廉政信箱']) tap(f, caption);
    // Three tiles share one list page and differ by channel id, with `moduleName` equal to the
    // tapped caption; the fourth goes to a page of its own without parameters.
    expect(nav.push.mock.calls).toEqual([
      ['HonestListPage', { newsTypeEnumId: 'b664ec14-05ca-44b7-96d2-6752e726bf6b', moduleName: '廉政教育' }],
      ['HonestListPage', { newsTypeEnumId: 'e209c18f-7c60-4374-8ded-a0025e10d7dc', moduleName: '监督' }],
      ['HonestListPage', { newsTypeEnumId: 'd8342492-0a35-4fff-81cd-de9c87477a02', moduleName: '执纪问责' }],
      ['HonestInformationPage'],
    ]);
  });

  it('the mailbox keeps each field apart and, empty or filled, sends nothing but says so', () => {
    const f = renderScreen(IntegrityMailPage);
    const form = f.componentInstance;
    // First publish, with all fields still empty.
    form.publish();
    // Bracket access reaches a member that TypeScript would refuse with a dot outside the class.
    form['typed']('sender', new CustomEvent('ionInput', { detail: { value: '王老师' } }));
    expect([form.sender(), form.subject(), form.content()]).toEqual(['王老师', '', '']);
    form['typed']('subject', new CustomEvent('ionInput', { detail: { value: '反映问题' } }));
    expect([form.sender(), form.subject()]).toEqual(['王老师', '反映问题']);
    form.publish();
    // Two publishes give two identical notices, so the filled form is answered just like the empty
    // one.
    expect(rest.alert.mock.calls).toEqual([[mailboxNotice('010-62512388')], [mailboxNotice('010-62512388')]]);
    expect(rest.get).not.toHaveBeenCalled();
    expect(rest.post).not.toHaveBeenCalled();
    // Publishing doesn't clear what was typed.
    expect(form.sender()).toBe('王老师');
  });
});
