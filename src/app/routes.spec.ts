/*
 * Checks the route table against a separately written list of page names and segments, so that
 * renaming, dropping or adding a row in `ROUTES` fails here until the list is changed too. The
 * remaining tests cover what all rows have in common, the lookup by name, and the rule that
 * derives a segment.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES, findRoute, segmentOf } from './routes';

// Page names and segments as the server's menu entries and push messages know them.
const EXPECTED = `
AllPage all; HomePage home; HonestListPage honest-list; MessagePage message; LoginPage login;
PartyDynamicPage party-dynamic; PartyAskPage party-ask; PrivacyPolicyPage privacy-policy;
QrScannerPage qr-scanner; TabsPage tabs; UserAgreementPage user-agreement;
ContactsPage contacts; ContactDetailsPage contact-details; LinkManPage linkman;
AddDuesPage add-dues; DuesDetailsPage dues-details; DuesManagementDetailsPage dues-management-details;
DuesManagementPage dues-management; DuesOnlinePage dues-online; DuesPayPage dues-pay;
BranchConstructionPage branch-construction; CheckAccessoryPage check-accessory; CheckEvaluatePage check-evaluate;
EvaluationPage evaluation; StandardizedAssessmentPage standardized-assessment;
ActivityDetailsPage activity-details; EventsOrganizationPage events-organization; AddOrganizationPage add-organization;
RegistrationInformationPage registration-information; PartyCommitteeActivitiesPage party-committee-activities;
HonestInformationPage honest-information; HonestAdministionPage honest-administion; IntegrityMailPage integrity-mail;
MicroPartyCirclePage micro-party-circle; PartyCirclePage party-circle; MicroPartyPage micro-party;
MyBranchPage my-branch; MyFavoritePage my-favorite; MyNotesPage my-notes; MyInformationPage my-information;
MyStudyPage my-study; MyTestPage my-test; MyPage my; NoteDetailsPage note-details;
NotificationAnnouncementPage notification-announcement;
ExaminationResultPage examination-result; FunFantasyPage fun-fantasy; FunLearningPage fun-learning;
KeepMultisetWatchingPage keep-multiset-watching; MoveClassroomPage move-classroom; KeepWatchingPage keep-watching;
OnlineExaminationPage online-examination; OnlineTestPage online-test; SpecialEducationPage special-education;
PartyEducationPage party-education; TwoStudyPage two-study;
RegulatoryFrameworkPage regulatory-framework;
MeetingStatDetailPage meeting-stat-detail; MeetingStatisticalListPage meeting-statistical-list;
MeetingStatisticalDetailPage meeting-statistical-detail; MeetingStatisticalPage meeting-statistical;
QuestionnaireSurveyPage questionnaire-survey; StatisticsPage statistics; SurveyStatisticPage survey-statistic;
SubmitSuccessfullyPage submit-successfully;
AddFixedPage add-fixed; AddMeetingMinutesPage add-meeting-minutes; MeetingDetailsPage meeting-details;
MeetingSummaryDetailPage meeting-summary-detail; MyMeetingPage my-meeting; ThreeLessonsPage three-lessons;
MeetingSummaryPage meeting-summary;
WorkStatementDetailPage work-statement-detail; WorkStatementDetail2Page work-statement-detail2;
WorkStatementPage work-statement; WorkStatement2Page work-statement2
`
  .split(';')
  .map((pair) => pair.trim().split(/\s+/) as [string, string]);

describe('route table', () => {
  it('holds exactly the 76 page names with their segments', () => {
    // Guards the list's own parsing: a lost semicolon would merge two pairs into one entry, and a
    // trailing one would add an empty entry.
    expect(EXPECTED).toHaveLength(76);
    const table = Object.fromEntries(ROUTES.map((r) => [r.name, r.segment]));
    // Compares names and segments regardless of the order of the rows.
    expect(table).toEqual(Object.fromEntries(EXPECTED));
    // A name entered twice collapses into one key in the object above, so only the row count shows
    // it.
    expect(ROUTES).toHaveLength(76);
  });

  it('loads every screen lazily, low priority, with no default history', () => {
    for (const row of ROUTES) {
      // Checks the type without calling the loader, so the test does not pull in any screen's
      // code.
      expect(typeof row.loadChildren).toBe('function');
      expect(row.priority).toBe('low');
      expect(row.defaultHistory).toEqual([]);
    }
  });

  // An unknown name gives undefined and does not throw; callers have to deal with that result
  // themselves.
  it('finds rows by page name and knows no others', () => {
    expect(findRoute('DuesPayPage')?.segment).toBe('dues-pay');
    expect(findRoute('SelectOrganizationPage')).toBeUndefined();
    expect(findRoute('PdfViewerPage')).toBeUndefined();
  });
});

// The cases cover a single word, a digit that stays with its word, a digit in the middle of the
// name's last word group, two joined words, and the exception `LinkManPage`, which the general
// rule would turn into "link-man".
describe('segmentOf', () => {
  it.each([
    ['HomePage', 'home'],
    ['WorkStatementDetail2Page', 'work-statement-detail2'],
    ['WorkStatement2Page', 'work-statement2'],
    ['QrScannerPage', 'qr-scanner'],
    ['LinkManPage', 'linkman'],
    ['MyPage', 'my'],
  ])('%s gives %s', (name, segment) => {
    expect(segmentOf(name)).toBe(segment);
  });
});
