/**
 * The route table: every screen that can be opened by its page name. Page names are
 * part of the contract with the server (menu entries and push messages carry them).
 * Each row's screen is loaded on first use; none is loaded ahead of it.
 */
import type { Type } from '@angular/core';

/**
 * Resolves to the component class itself, not to the module that holds it, which is why each row
 * picks its class out of the import with `then`. The class is of the same type that
 * `ScreenDelegate.attachViewToDom` takes for creating a screen. If the import fails, the returned
 * promise rejects, and whoever called the loader has to handle it.
 */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * One screen's entry in the table. `N` carries the page name as a literal type: a row for the home
 * screen is a `RouteRow<'HomePage'>`, and `PageName` is put together from these literals. With the
 * default, plain `string`, that knowledge is lost, so keep the parameter when passing rows on. The
 * fields are readonly because the rows are shared: `findRoute` hands out the same objects that
 * `ROUTES` holds.
 */
export interface RouteRow<N extends string = string> {
  /** The page name: the screen's class name. */
  readonly name: N;
  /** The address segment derived from the name (see `segmentOf`). */
  readonly segment: string;
  /** Loads the screen's code on first use. */
  readonly loadChildren: ScreenLoader;
  /**
   * The type admits this one value, so a row with another priority does not compile until the type
   * is widened; the route tests expect "low" for every row as well.
   */
  readonly priority: 'low';
  /** Screens placed below a screen opened directly: none, for every row. */
  readonly defaultHistory: readonly string[];
}

/**
 * The segment of a page name: the name less its ending "Page", each capital starting a
 * new lower-case word joined by "-", digits staying with their word. `LinkManPage` is
 * the one exception.
 */
export function segmentOf(name: string): string {
  // The general rule would split this name at its second capital and give "link-man", while the
  // table's segment is "linkman". The check compares the whole name, so it has to come before the
  // ending is cut off, and no other name is affected by it.
  if (name === 'LinkManPage') {
    return 'linkman';
  }
  // The order of the steps matters. The ending goes first, or "HomePage" would become "home-page".
  // The hyphens go in while the capitals still mark where words begin, so lower-casing comes last.
  // `(?!^)` spares the first letter, which would otherwise get a leading hyphen. For example,
  // "WorkStatementDetail2Page" becomes "WorkStatementDetail2", then "Work-Statement-Detail2", then
  // "work-statement-detail2". Each capital counts by itself, so two in a row are split: "QRPage"
  // would give "q-r", which is why the spelling "QrScannerPage" yields "qr-scanner". A name
  // without the ending "Page" is converted whole.
  return name
    .replace(/Page$/, '')
    .replace(/(?!^)([A-Z])/g, '-$1')
    .toLowerCase();
}


/**
 * Builds a table row from the two things that differ between screens; the segment is derived, so
 * it cannot drift from the name. `N` is inferred as the literal passed in, so `row('MyPage', …)`
 * is a `RouteRow<'MyPage'>`. If it were widened to `string`, `PageName` would become `string` too
 * and a misspelt page name would compile. The compiler does not compare the name with the class
 * the loader returns, so check that both agree when adding a row.
 */
function row<const N extends string>(name: N, loadChildren: ScreenLoader): RouteRow<N> {
  // The loader is stored, not called: building the whole table starts no import. The segment, by
  // contrast, is worked out right here, once per row, when the module is first evaluated.
  return { name, segment: segmentOf(name), loadChildren, priority: 'low', defaultHistory: [] };
}

// `as const` keeps each row's name as its own literal type, so `PageName` lists them all.
export const ROUTES = [
  // no area folder
  row('AllPage', () => import('../pages/all/all').then((m) => m.AllPage)),
  row('HomePage', () => import('../pages/home/home').then((m) => m.HomePage)),
  row('HonestListPage', () => import('../pages/honest-list/honest-list').then((m) => m.HonestListPage)),
  row('MessagePage', () => import('../pages/message/message').then((m) => m.MessagePage)),
  row('LoginPage', () => import('../pages/login/login').then((m) => m.LoginPage)),
  row('PartyDynamicPage', () => import('../pages/party-dynamic/party-dynamic').then((m) => m.PartyDynamicPage)),
  row('PartyAskPage', () => import('../pages/party-ask/party-ask').then((m) => m.PartyAskPage)),
  row('PrivacyPolicyPage', () => import('../pages/privacy-policy/privacy-policy').then((m) => m.PrivacyPolicyPage)),
  row('QrScannerPage', () => import('../pages/qr-scanner/qr-scanner').then((m) => m.QrScannerPage)),
  row('TabsPage', () => import('../pages/tabs/tabs').then((m) => m.TabsPage)),
  row('UserAgreementPage', () => import('../pages/user-agreement/user-agreement').then((m) => m.UserAgreementPage)),
  // contacts
  row('ContactsPage', () => import('../pages/contacts/contacts/contacts').then((m) => m.ContactsPage)),
  row('ContactDetailsPage', () => import('../pages/contacts/contact-details/contact-details').then((m) => m.ContactDetailsPage)),
  row('LinkManPage', () => import('../pages/contacts/linkman/linkman').then((m) => m.LinkManPage)),
  // dues-pay
  row('AddDuesPage', () => import('../pages/dues-pay/add-dues/add-dues').then((m) => m.AddDuesPage)),
  row('DuesDetailsPage', () => import('../pages/dues-pay/dues-details/dues-details').then((m) => m.DuesDetailsPage)),
  row('DuesManagementDetailsPage', () => import('../pages/dues-pay/dues-management-details/dues-management-details').then((m) => m.DuesManagementDetailsPage)),
  row('DuesManagementPage', () => import('../pages/dues-pay/dues-management/dues-management').then((m) => m.DuesManagementPage)),
  row('DuesOnlinePage', () => import('../pages/dues-pay/dues-online/dues-online').then((m) => m.DuesOnlinePage)),
  row('DuesPayPage', () => import('../pages/dues-pay/dues-pay/dues-pay').then((m) => m.DuesPayPage)),
  // evaluation
  row('BranchConstructionPage', () => import('../pages/evaluation/branch-construction/branch-construction').then((m) => m.BranchConstructionPage)),
  row('CheckAccessoryPage', () => import('../pages/evaluation/check-accessory/check-accessory').then((m) => m.CheckAccessoryPage)),
  row('CheckEvaluatePage', () => import('../pages/evaluation/check-evaluate/check-evaluate').then((m) => m.CheckEvaluatePage)),
  row('EvaluationPage', () => import('../pages/evaluation/evaluation/evaluation').then((m) => m.EvaluationPage)),
  row('StandardizedAssessmentPage', () => import('../pages/evaluation/standardized-assessment/standardized-assessment').then((m) => m.StandardizedAssessmentPage)),
  // events-organization
  row('ActivityDetailsPage', () => import('../pages/events-organization/activity-details/activity-details').then((m) => m.ActivityDetailsPage)),
  row('EventsOrganizationPage', () => import('../pages/events-organization/events-organization/events-organization').then((m) => m.EventsOrganizationPage)),
  row('AddOrganizationPage', () => import('../pages/events-organization/add-organization/add-organization').then((m) => m.AddOrganizationPage)),
  row('RegistrationInformationPage', () => import('../pages/events-organization/registration-information/registration-information').then((m) => m.RegistrationInformationPage)),
  row('PartyCommitteeActivitiesPage', () => import('../pages/events-organization/party-committee-activities/party-committee-activities').then((m) => m.PartyCommitteeActivitiesPage)),
  // honest-administion
  row('HonestInformationPage', () => import('../pages/honest-administion/honest-information/honest-information').then((m) => m.HonestInformationPage)),
  row('HonestAdministionPage', () => import('../pages/honest-administion/honest-administion/honest-administion').then((m) => m.HonestAdministionPage)),
  row('IntegrityMailPage', () => import('../pages/honest-administion/integrity-mail/integrity-mail').then((m) => m.IntegrityMailPage)),
  // micro-party-circle
  row('MicroPartyCirclePage', () => import('../pages/micro-party-circle/micro-party-circle/micro-party-circle').then((m) => m.MicroPartyCirclePage)),
  row('PartyCirclePage', () => import('../pages/micro-party-circle/party-circle/party-circle').then((m) => m.PartyCirclePage)),
  row('MicroPartyPage', () => import('../pages/micro-party-circle/micro-party/micro-party').then((m) => m.MicroPartyPage)),
  // my
  row('MyBranchPage', () => import('../pages/my/my-branch/my-branch').then((m) => m.MyBranchPage)),
  row('MyFavoritePage', () => import('../pages/my/my-favorite/my-favorite').then((m) => m.MyFavoritePage)),
  row('MyNotesPage', () => import('../pages/my/my-notes/my-notes').then((m) => m.MyNotesPage)),
  row('MyInformationPage', () => import('../pages/my/my-information/my-information').then((m) => m.MyInformationPage)),
  row('MyStudyPage', () => import('../pages/my/my-study/my-study').then((m) => m.MyStudyPage)),
  row('MyTestPage', () => import('../pages/my/my-test/my-test').then((m) => m.MyTestPage)),
  row('MyPage', () => import('../pages/my/my/my').then((m) => m.MyPage)),
  row('NoteDetailsPage', () => import('../pages/my/note-details/note-details').then((m) => m.NoteDetailsPage)),
  // notification-announcement
  row('NotificationAnnouncementPage', () => import('../pages/notification-announcement/notification-announcement/notification-announcement').then((m) => m.NotificationAnnouncementPage)),
  // party-education
  row('ExaminationResultPage', () => import('../pages/party-education/examination-result/examination-result').then((m) => m.ExaminationResultPage)),
  row('FunFantasyPage', () => import('../pages/party-education/fun-fantasy/fun-fantasy').then((m) => m.FunFantasyPage)),
  row('FunLearningPage', () => import('../pages/party-education/fun-learning/fun-learning').then((m) => m.FunLearningPage)),
  row('KeepMultisetWatchingPage', () => import('../pages/party-education/keep-multiset-watching/keep-multiset-watching').then((m) => m.KeepMultisetWatchingPage)),
  row('MoveClassroomPage', () => import('../pages/party-education/move-classroom/move-classroom').then((m) => m.MoveClassroomPage)),
  row('KeepWatchingPage', () => import('../pages/party-education/keep-watching/keep-watching').then((m) => m.KeepWatchingPage)),
  row('OnlineExaminationPage', () => import('../pages/party-education/online-examination/online-examination').then((m) => m.OnlineExaminationPage)),
  row('OnlineTestPage', () => import('../pages/party-education/online-test/online-test').then((m) => m.OnlineTestPage)),
  row('SpecialEducationPage', () => import('../pages/party-education/special-education/special-education').then((m) => m.SpecialEducationPage)),
  row('PartyEducationPage', () => import('../pages/party-education/party-education/party-education').then((m) => m.PartyEducationPage)),
  row('TwoStudyPage', () => import('../pages/party-education/two-study/two-study').then((m) => m.TwoStudyPage)),
  // regulatory-framework
  row('RegulatoryFrameworkPage', () => import('../pages/regulatory-framework/regulatory-framework/regulatory-framework').then((m) => m.RegulatoryFrameworkPage)),
  // survey-statistic
  row('MeetingStatDetailPage', () => import('../pages/survey-statistic/meeting-stat-detail/meeting-stat-detail').then((m) => m.MeetingStatDetailPage)),
  row('MeetingStatisticalListPage', () => import('../pages/survey-statistic/meeting-statistical-list/meeting-statistical-list').then((m) => m.MeetingStatisticalListPage)),
  row('MeetingStatisticalDetailPage', () => import('../pages/survey-statistic/meeting-statistical-detail/meeting-statistical-detail').then((m) => m.MeetingStatisticalDetailPage)),
  row('MeetingStatisticalPage', () => import('../pages/survey-statistic/meeting-statistical/meeting-statistical').then((m) => m.MeetingStatisticalPage)),
  row('QuestionnaireSurveyPage', () => import('../pages/survey-statistic/questionnaire-survey/questionnaire-survey').then((m) => m.QuestionnaireSurveyPage)),
  row('StatisticsPage', () => import('../pages/survey-statistic/statistics/statistics').then((m) => m.StatisticsPage)),
  row('SurveyStatisticPage', () => import('../pages/survey-statistic/survey-statistic/survey-statistic').then((m) => m.SurveyStatisticPage)),
  row('SubmitSuccessfullyPage', () => import('../pages/survey-statistic/submit-successfully/submit-successfully').then((m) => m.SubmitSuccessfullyPage)),
  // three-lessons
  row('AddFixedPage', () => import('../pages/three-lessons/add-fixed/add-fixed').then((m) => m.AddFixedPage)),
  row('AddMeetingMinutesPage', () => import('../pages/three-lessons/add-meeting-minutes/add-meeting-minutes').then((m) => m.AddMeetingMinutesPage)),
  row('MeetingDetailsPage', () => import('../pages/three-lessons/meeting-details/meeting-details').then((m) => m.MeetingDetailsPage)),
  row('MeetingSummaryDetailPage', () => import('../pages/three-lessons/meeting-summary-detail/meeting-summary-detail').then((m) => m.MeetingSummaryDetailPage)),
  row('MyMeetingPage', () => import('../pages/three-lessons/my-meeting/my-meeting').then((m) => m.MyMeetingPage)),
  row('ThreeLessonsPage', () => import('../pages/three-lessons/three-lessons/three-lessons').then((m) => m.ThreeLessonsPage)),
  row('MeetingSummaryPage', () => import('../pages/three-lessons/meeting-summary/meeting-summary').then((m) => m.MeetingSummaryPage)),
  // work-statement
  row('WorkStatementDetailPage', () => import('../pages/work-statement/work-statement-detail/work-statement-detail').then((m) => m.WorkStatementDetailPage)),
  row('WorkStatementDetail2Page', () => import('../pages/work-statement/work-statement-detail2/work-statement-detail2').then((m) => m.WorkStatementDetail2Page)),
  row('WorkStatementPage', () => import('../pages/work-statement/work-statement/work-statement').then((m) => m.WorkStatementPage)),
  row('WorkStatement2Page', () => import('../pages/work-statement/work-statement2/work-statement2').then((m) => m.WorkStatement2Page)),
] as const;

/** A page name the route table holds; pushing any other literal fails to compile. */
export type PageName = (typeof ROUTES)[number]['name'];

/** The table as the navigation receives it (see `ROUTE_TABLE`). */
export type RouteTable = readonly RouteRow<PageName>[];

/**
 * Index over the same row objects, built once when the module loads; it has to stand below
 * `ROUTES`, which must be initialised by then. The key type is written out as `string` because
 * names arrive from outside as plain strings; an inferred key type would be the union of page
 * names, and `get` would refuse any other string. Were a name listed twice, the later row would
 * win here, though both would remain in `ROUTES`. A map also has no inherited keys, so a name such
 * as "constructor" finds nothing.
 */
const byName = new Map<string, RouteRow<PageName>>(ROUTES.map((r) => [r.name, r]));

/**
 * Turns a name known only at run time into a row, and so into a typed `PageName`. The match is
 * exact and case-sensitive, and it works on page names, not on segments: "DuesPayPage" finds its
 * row, "dues-pay" finds none. Finding a row does not load the screen; that takes a call to the
 * row's `loadChildren`.
 */
export function findRoute(name: string): RouteRow<PageName> | undefined {
  // An unlisted name comes back as undefined, so check the result before reading a field from it.
  return byName.get(name);
}
