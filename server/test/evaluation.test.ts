/*
 * Reads branch evaluations over HTTP: first the list for a unit and year, then the contents of one
 * evaluation, then the files attached to its standards. Ids flow the same way, from the list into
 * the contents call and from an attachment's binaryId into the download route. The contents arrive
 * as a flat list whose nodes point to their parents, so the tests rebuild the tree themselves.
 * Each test starts a server and only reads from it, and the expected names and scores are those of
 * the seeded data.
 */
import { describe, expect, it } from 'vitest';
import { EVALUATION_NOT_FOUND, type CheckContentRecord, type CheckSituationRecord } from '../src/modules/evaluation.ts';
import { BONUS_CATEGORY_ID } from '../src/seed/evaluation.ts';
import { callService, signIn, startServer } from './helpers.ts';

type Situation = CheckSituationRecord;
type Node = CheckContentRecord;

const YEAR = new Date().getFullYear();

async function session() {
  const server = await startServer();
  const token = await signIn(server.app);
  // The signed-in token is used unless another value is given. An empty string counts as given,
  // since defaults replace only undefined, and that is how the anonymous request below is made.
  const call = (path: string, query: Record<string, string | number>, authorization = `Bearer ${token}`) =>
    callService(server.app, 'GET', `ProjectNews/${path}`, query, authorization);
  const situations = async (organizationId: number, year: number | string) => {
    const res = await call('GetProNewsBranchCheckSituations', { OrganizationId: organizationId, Year: year });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result.items as Situation[];
  };
  const contents = async (id: number) => {
    const res = await call('GetProNewsBranchCheckContentsById', { Id: id });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result.items as Node[];
  };
  return { ...server, call, situations, contents };
}

/**
 * Counts the digits after the point: 12.3 gives 1, and 15 gives 0 because there is no second part
 * after the split.
 */
const decimals = (n: number) => (String(n).split('.')[1] ?? '').length;

describe('branch evaluations', () => {
  it('lists the branches of a general branch for one year, and a branch alone by its own id', async () => {
    const { situations } = await session();
    const general = await situations(2, YEAR);
    expect(general.map((s) => s.organizationName)).toEqual(['党政办公室党支部', '组织人事处党支部']);
    expect(general.every((s) => s.year === YEAR)).toBe(true);
    expect(general[0]).toMatchObject({ organizationId: 5, totalScore: 95.6, deductionScore: -1.2, passScore: 60, itemCount: 8 });

    // The same two branches appear for last year but under other evaluation ids, so an id stands
    // for one branch in one year.
    const lastYear = await situations(2, YEAR - 1);
    expect(lastYear.map((s) => s.organizationId)).toEqual([5, 6]);
    expect(lastYear[0].id).not.toBe(general[0].id);

    // Unit 7 is a branch, not a general branch, so the answer holds just its own evaluation.
    const one = await situations(7, YEAR);
    expect(one.map((s) => s.organizationName)).toEqual(['计算机学院教工党支部']);
    // Three general branches, each with evaluations in both years; one of them not yet examined.
    const all = [...(await situations(2, YEAR)), ...(await situations(3, YEAR)), ...(await situations(4, YEAR))];
    expect(all).toHaveLength(7);
    const everyYear = [...all, ...(await situations(3, YEAR - 1)), ...(await situations(4, YEAR - 1))];
    expect(everyYear.some((s) => s.deductionScore === null)).toBe(true);
  });

  it('answers an empty list for a year or unit without evaluations, and refuses bad input', async () => {
    const { situations, call } = await session();
    expect(await situations(2, 1999)).toEqual([]);
    expect(await situations(999, YEAR)).toEqual([]);
    // The party committee at the top lists every branch below it, through the general branches.
    expect(await situations(1, YEAR)).toHaveLength(7);
    // The three queries lack the year, give a date in place of a year, and give a unit id that is
    // not a number.
    for (const query of [{ OrganizationId: 2 }, { OrganizationId: 2, Year: `${YEAR}-01-01` }, { OrganizationId: 'x', Year: YEAR }]) {
      const res = await call('GetProNewsBranchCheckSituations', query as Record<string, string | number>);
      expect(res.statusCode, JSON.stringify(query)).toBe(400);
      expect(res.json().error.message).toMatch(/^请求参数无效/);
    }
    // The query itself is valid here, so the 401 can only come from the absent token.
    const anonymous = await call('GetProNewsBranchCheckSituations', { OrganizationId: 2, Year: YEAR }, '');
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('check contents', () => {
  it('gives the four-level tree of an evaluation with scores of one decimal and the bonus category', async () => {
    const { situations, contents } = await session();
    const [showcase] = await situations(2, YEAR);
    const nodes = await contents(showcase.id);
    const byId = new Map(nodes.map((n) => [n.id, n]));
    // A root counts as 1 and each step up to a parent adds 1, so a standard three steps below its
    // category gives 4. The lookup needs every parent to be in the same answer; a missing one
    // would make this throw.
    const level = (n: Node): number => (n.parentId === null ? 1 : 1 + level(byId.get(n.parentId)!));
    expect(new Set(nodes.map(level))).toEqual(new Set([1, 2, 3, 4]));
    expect(nodes.filter((n) => n.parentId === null).map((n) => n.id)).toContain(BONUS_CATEGORY_ID);
    expect(nodes.every((n) => decimals(n.score) <= 1 && decimals(n.examineScore) <= 1)).toBe(true);

    const item = nodes.find((n) => n.contentName === '班子建设')!;
    expect([item.contentScore, item.score]).toEqual([15, 12.3]);
    expect(byId.get(BONUS_CATEGORY_ID)!.score).toBe(2);
    // The categories' self-evaluated points add up to the evaluation's total.
    const categories = nodes.filter((n) => n.parentId === null);
    // Adding decimals as floats can leave noise in the last digits. Rounding in tenths removes it:
    // a sum near 95.6 becomes 956 and then 95.6 again.
    expect(Math.round(categories.reduce((sum, c) => sum + c.score, 0) * 10) / 10).toBe(showcase.totalScore);
  });

  it('gives each standard its attachments: none, an empty list, or pictures, PDFs and other files in order', async () => {
    const { app, situations, contents } = await session();
    const [showcase] = await situations(2, YEAR);
    const nodes = await contents(showcase.id);
    const standard = (name: string) => nodes.find((n) => n.contentName === name)!;
    // null and an empty list are two different answers, so a caller must handle both.
    expect(standard('支部书记选优配强').attachments).toBeNull();
    expect(standard('支委会每月至少召开一次').attachments).toEqual([]);
    const files = standard('支部委员会按期换届').attachments!;
    // Pictures stand before and after the PDF, so an answer grouped by type would fail here.
    expect(files.map((f) => f.fileType)).toEqual([
      'image/png',
      'application/pdf',
      'image/png',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ]);
    // Sends no authorization header, only the file id and the tenant.
    const download = async (id: string) => app.inject({ method: 'GET', url: `/Chat/GetUploadedSingleObject?fileId=${id}&tenantId=9` });
    const picture = await download(files[0].binaryId);
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    const pdf = await download(files[1].binaryId);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // The header alone could be right for wrong content, so the opening bytes of the PDF are
    // checked too.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('refuses an evaluation that does not exist', async () => {
    const { call } = await session();
    const res = await call('GetProNewsBranchCheckContentsById', { Id: 99999 });
    expect(res.statusCode).toBe(404);
    expect(res.json().error.message).toBe(EVALUATION_NOT_FOUND);
  });
});
