/*
 * Runs small Fastify servers in memory to check the shared request path: token check, body
 * parsing, schema check, handler, then the answer envelope. Most tests call sampleServer for three
 * routes and a list of the bodies that reached the POST handler, so a refusal can be shown to have
 * stored nothing. Requests go through app.inject, which needs no open port. Each test builds its
 * own server, so no state passes from one to another.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { HttpError, installFailureHandlers, installJsonBodies, serviceRoute, type Context } from '../src/http.ts';

/** A bare server with one service of each kind, as feature modules declare them. */
async function sampleServer() {
  // Gives request.userId a starting value of 0. An answer that carries 7 therefore proves that the
  // token check filled it in before the handler ran.
  const app = Fastify();
  app.decorateRequest('userId', 0);
  installFailureHandlers(app);
  installJsonBodies(app);
  // Supplies just the token lookup: "good" stands for member 7 and other tokens give undefined.
  // The cast hides the absent rest of Context, so a route that starts to read more of it would
  // find undefined here.
  const ctx = { userForToken: (token: string) => (token === 'good' ? 7 : undefined) } as Context;
  const saved: unknown[] = [];
  // The name passed here becomes the end of the address: Sample/GetItems is requested as
  // /api/services/app/Sample/GetItems.
  serviceRoute(app, ctx, 'Sample/GetItems', {
    verb: 'GET',
    query: {
      type: 'object',
      properties: { MaxResultCount: { type: 'integer', minimum: 1, maximum: 1000 }, Filter: { type: 'string' } },
    },
    handler: (request) => ({ userId: request.userId, query: request.query }),
  });
  serviceRoute(app, ctx, 'Sample/CreateOrUpdateItem', {
    verb: 'POST',
    body: { type: 'object', required: ['title'], properties: { title: { type: 'string', maxLength: 10 } } },
    handler: (request) => {
      saved.push(request.body);
      return null;
    },
  });
  serviceRoute(app, ctx, 'Sample/DeleteItem', {
    verb: 'DELETE',
    query: { type: 'object', required: ['Id'], properties: { Id: { type: 'integer' } } },
    // The strict comparison needs a number. The query text "1" passes because the integer schema
    // has turned it into 1 first; without that conversion even Id=1 would be refused.
    handler: (request) => {
      if ((request.query as { Id: number }).Id !== 1) throw new HttpError(403, '无权删除');
      return null;
    },
  });
  await app.ready();
  return { app, saved, auth: { authorization: 'Bearer good' } };
}

describe('serviceRoute', () => {
  // MaxResultCount=10 comes back as the number 10 and the percent-encoded Filter as 党. toEqual
  // compares the whole envelope, so an extra defined field would fail as well.
  it('answers the handler result in the envelope, with the member and the checked query', async () => {
    const { app, auth } = await sampleServer();
    const res = await app.inject({ method: 'GET', url: '/api/services/app/Sample/GetItems?MaxResultCount=10&Filter=%E5%85%9A', headers: auth });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      result: { userId: 7, query: { MaxResultCount: 10, Filter: '党' } },
      targetUrl: null,
      success: true,
      error: null,
      unAuthorizedRequest: false,
      __abp: true,
    });
  });

  it('answers a null result for writes and deletions', async () => {
    const { app, auth, saved } = await sampleServer();
    const post = await app.inject({ method: 'POST', url: '/api/services/app/Sample/CreateOrUpdateItem', headers: auth, payload: { title: '学习' } });
    expect(post.json()).toMatchObject({ success: true, result: null });
    expect(saved).toEqual([{ title: '学习' }]);
    const del = await app.inject({ method: 'DELETE', url: '/api/services/app/Sample/DeleteItem?Id=1', headers: auth });
    expect(del.json()).toMatchObject({ success: true, result: null });
  });

  // The rows break one rule at a time: 0 is below the minimum of 1, "ten" is no integer, the long
  // title has 11 characters where 10 are allowed, and two rows leave out a required field.
  it.each([
    ['GET', '/api/services/app/Sample/GetItems?MaxResultCount=0', undefined, '请求参数无效：MaxResultCount 超出范围'],
    ['GET', '/api/services/app/Sample/GetItems?MaxResultCount=ten', undefined, '请求参数无效：MaxResultCount 应为整数'],
    ['POST', '/api/services/app/Sample/CreateOrUpdateItem', {}, '请求参数无效：缺少 title'],
    ['POST', '/api/services/app/Sample/CreateOrUpdateItem', { title: '一二三四五六七八九十一' }, '请求参数无效：title 不能超过 10 个字符'],
    ['DELETE', '/api/services/app/Sample/DeleteItem', undefined, '请求参数无效：缺少 Id'],
  ])('%s %s refuses bad input with 400 and runs nothing', async (method, url, payload, message) => {
    const { app, auth, saved } = await sampleServer();
    // An empty object is truthy, so {} is still sent as a JSON body and reaches the check for
    // title. Rows with undefined send no payload.
    const res = await app.inject({ method: method as 'GET', url, headers: auth, ...(payload ? { payload } : {}) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: { message } });
    expect(saved).toEqual([]);
  });

  // Both rows must reach the handler with Id=1, whether the content length is absent or zero. An
  // empty body counts as no body here, although the content type announces JSON.
  it.each([
    ['no length', {}],
    ['a zero length', { 'content-length': '0' }],
  ])('takes a DELETE with the JSON content type and no body (%s), as the app sends it', async (_, extra) => {
    const { app, auth } = await sampleServer();
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/services/app/Sample/DeleteItem?Id=1',
      headers: { ...auth, 'content-type': 'application/json', ...extra },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, result: null });
  });

  // The tolerance for an empty DELETE body must not spread to POST: an empty text and a cut-off
  // object get the same message.
  it.each([
    ['an empty', ''],
    ['a broken', '{broken'],
  ])('still refuses a POST with %s JSON body', async (_, payload) => {
    const { app, auth, saved } = await sampleServer();
    const res = await app.inject({
      method: 'POST',
      url: '/api/services/app/Sample/CreateOrUpdateItem',
      headers: { ...auth, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: { message: '请求参数无效：请求体不是有效的 JSON' } });
    expect(saved).toEqual([]);
  });

  // The body is broken on purpose. If it were parsed before the token check, the answer would be
  // 400 instead of 401.
  it('refuses a request without a live token before reading its body', async () => {
    const { app, saved } = await sampleServer();
    const res = await app.inject({
      method: 'POST',
      url: '/api/services/app/Sample/CreateOrUpdateItem',
      headers: { authorization: 'Bearer bad', 'content-type': 'application/json' },
      payload: '{broken',
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ unAuthorizedRequest: true });
    expect(saved).toEqual([]);
  });

  // Id=2 satisfies the schema, so this refusal comes from the handler's HttpError. The flag
  // unAuthorizedRequest stays false for a 403, in contrast to the 401 case above.
  it("passes a handler's refusal on with its status and message", async () => {
    const { app, auth } = await sampleServer();
    const res = await app.inject({ method: 'DELETE', url: '/api/services/app/Sample/DeleteItem?Id=2', headers: auth });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ success: false, error: { message: '无权删除' }, unAuthorizedRequest: false });
  });

  // A plain Error must become a fixed 500 message. The raw body is searched too, so the original
  // text may not slip out through some other field of the answer.
  it('hides the details of an unexpected failure', async () => {
    const app = Fastify();
    installFailureHandlers(app);
    app.get('/boom', { schema: { querystring: { type: 'object' } } }, () => {
      throw new Error('SQLITE_ERROR: no such table secret_stuff');
    });
    const res = await app.inject({ method: 'GET', url: '/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json().error.message).toBe('服务器内部错误');
    expect(res.body).not.toContain('secret_stuff');
  });
});
