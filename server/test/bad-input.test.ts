/*
 * Sends requests whose query or address can't be used and checks that the answer is a 400 in the
 * usual JSON envelope. The calls go through signedIn, which starts a server and attaches a valid
 * token, so that a refusal concerns the input and not the sign-in.
 */
import { describe, expect, it } from 'vitest';
import { signIn, startServer } from './helpers.ts';

const NEWS = '/api/services/app/ProjectNews/GetProNews';
const NEWS_ITEM = '/api/services/app/ProjectNews/GetProNewsForEdit';

async function signedIn() {
  const server = await startServer();
  const token = await signIn(server.app);
  const get = (url: string) => server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
  return { ...server, get };
}

describe('numbers in the query', () => {
  // 1e400 is too large for a JavaScript number and parses to Infinity, so it must be caught like
  // the word itself. Fractions are refused because paging and ids need whole numbers.
  it.each([
    ['MaxResultCount=Infinity', NEWS],
    ['MaxResultCount=1e400', NEWS],
    ['MaxResultCount=-Infinity', NEWS],
    ['MaxResultCount=2.5', NEWS],
    ['SkipCount=Infinity', NEWS],
    ['SkipCount=1e400', NEWS],
    ['SkipCount=0.5', NEWS],
    ['Id=Infinity', NEWS_ITEM],
    ['Id=1e400', NEWS_ITEM],
    ['Id=1.5', NEWS_ITEM],
    ['Id=NaN', NEWS_ITEM],
  ])('%s is refused with 400 and a message', async (query, path) => {
    const { get } = await signedIn();
    const res = await get(`${path}?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, result: null, error: { message: expect.stringMatching(/^请求参数无效：/) } });
  });

  it('still takes whole numbers, also written with an exponent', async () => {
    const { get } = await signedIn();
    // 1e1 is 10, hence at most ten items below.
    const res = await get(`${NEWS}?MaxResultCount=1e1&SkipCount=0`);
    expect(res.statusCode).toBe(200);
    expect(res.json().result.items.length).toBeLessThanOrEqual(10);
  });
});

describe('addresses the server cannot read', () => {
  // Neither address can be percent-decoded: %E0%A4%A ends in a cut-off escape, and ZZ isn't
  // hexadecimal. The content type is checked because such an error must still reach the client as
  // JSON.
  it.each(['/api/services/app/ProjectNews/%E0%A4%A', '/api/services/app/%ZZ/GetProNews'])('%s answers the envelope', async (url) => {
    const { get } = await signedIn();
    const res = await get(url);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ success: false, result: null, error: { message: '请求地址无效' }, __abp: true });
  });
});
