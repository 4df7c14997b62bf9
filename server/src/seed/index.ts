import type { Db } from '../db.ts';
import { hashPassword } from '../modules/auth.ts';
import type { Settings } from '../settings.ts';
import { seedActivities } from './activities.ts';
import { seedDues } from './dues.ts';
import { seedEvaluation } from './evaluation.ts';
import { seedCircle } from './circle.ts';
import { seedMedia } from './media.ts';
import { sampleMedia } from './media-files.ts';
import { seedMeetings } from './meetings.ts';
import { seedMobile } from './mobile.ts';
import { seedNews } from './news.ts';
import { seedNotices } from './notices.ts';
import { MEMBERS, seedOrganisation } from './org.ts';
import { seedQuiz } from './quiz.ts';
import { seedSurvey } from './survey.ts';

/** Fills an empty database with every area's sample data, in one transaction. */
export async function seedDatabase(db: Db, settings: Settings): Promise<void> {
  // Hashing is slow on purpose, so it runs before the transaction, all accounts at once.
  const accounts = MEMBERS.filter((m) => m.signIn).map((m) => m.userName);
  const hashes = new Map(
    await Promise.all(accounts.map(async (name) => [name, await hashPassword(settings.seedPassword)] as const)),
  );
  const mediaFiles = await sampleMedia();
  db.transaction(() => {
    seedOrganisation(db, hashes);
    seedNews(db);
    seedMobile(db);
    seedMeetings(db);
    seedNotices(db);
    seedEvaluation(db);
    seedSurvey(db);
    seedQuiz(db);
    seedMedia(db, mediaFiles);
    seedCircle(db);
    seedActivities(db);
    seedDues(db);
  })();
}

/** Seeds a database that holds no members; true when it did. */
export async function seedIfEmpty(db: Db, settings: Settings): Promise<boolean> {
  if (!settings.seed) return false;
  const count = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  if (count !== 0) return false;
  await seedDatabase(db, settings);
  return true;
}
