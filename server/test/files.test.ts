/*
 * Sends pictures through the upload route and fetches them back through the download route. Every
 * upload belongs to a group: an empty profileId opens a new one, and the returned id can be sent
 * again to add to it. The binaryId of each stored file is the key for downloading it. Refused
 * uploads must leave no trace, so those tests count rows before and after the request. Each test
 * starts its own server and signs in afresh.
 */
import { describe, expect, it } from 'vitest';
import { GIF, JPEG, multipart, PNG, signIn, startServer, WEBP, type Part } from './helpers.ts';

const UPLOAD = '/Profile/UploadMultipleProfile';
/**
 * The content type is encoded because its slash belongs to a query value. Tenant 9 is the one
 * under which uploaded files are found.
 */
const download = (fileId: string, contentType = 'image/*') =>
  `/Chat/GetUploadedSingleObject?fileId=${fileId}&contentType=${encodeURIComponent(contentType)}&tenantId=9`;

async function setup() {
  const server = await startServer();
  const token = await signIn(server.app);
  // Defaults to a new group and the signed-in member, so a test names only what it changes. The
  // headers built with the body must be sent along, because a multipart body can't be split
  // without the boundary they announce.
  const upload = (parts: Part[], profileId = '', authorization = `Bearer ${token}`) => {
    const body = multipart(parts);
    return server.app.inject({
      method: 'POST',
      url: `${UPLOAD}?profileId=${profileId}`,
      headers: { ...body.headers, authorization },
      payload: body.payload,
    });
  };
  // The seed brings files of its own, so the counts only mean something when compared with an
  // earlier reading in the same test.
  const fileCount = () => server.peek<{ n: number }>('SELECT COUNT(*) AS n FROM files')[0].n;
  const profileCount = () => server.peek<{ n: number }>('SELECT COUNT(*) AS n FROM upload_profiles')[0].n;
  return { ...server, upload, fileCount, profileCount };
}

describe('upload', () => {
  it('stores every picture of one request in a new group and lists them', async () => {
    const { upload } = await setup();
    const res = await upload([
      { bytes: PNG, filename: '合影.png' },
      { bytes: JPEG, filename: 'b.jpg', type: 'image/jpeg' },
      { bytes: GIF, filename: 'c.gif', type: 'image/gif' },
      { bytes: WEBP, filename: 'd.webp', type: 'image/webp' },
    ]);
    expect(res.statusCode).toBe(200);
    const { result, success } = res.json();
    expect(success).toBe(true);
    expect(result.id).toMatch(/^[0-9a-f-]{36}$/);
    // Compares the whole list, so the order of the parts, the names and the absence of further
    // fields are checked together.
    expect(result.files).toEqual([
      { binaryId: expect.stringMatching(/^[0-9a-f-]{36}$/), fileName: '合影.png', fileType: 'image/png' },
      { binaryId: expect.any(String), fileName: 'b.jpg', fileType: 'image/jpeg' },
      { binaryId: expect.any(String), fileName: 'c.gif', fileType: 'image/gif' },
      { binaryId: expect.any(String), fileName: 'd.webp', fileType: 'image/webp' },
    ]);
  });

  it('adds to the group named by profileId, one picture per request', async () => {
    const { upload, profileCount } = await setup();
    const before = profileCount();
    // The bytes are PNG although the name ends in .jpg. The stored type below is image/png, so the
    // extension has no say.
    const first = (await upload([{ bytes: PNG, filename: 'name.jpg' }])).json().result;
    const second = (await upload([{ bytes: JPEG, filename: 'name.jpg' }], first.id)).json().result;
    expect(second.id).toBe(first.id);
    expect(second.files.map((f: { fileType: string }) => f.fileType)).toEqual(['image/png', 'image/jpeg']);
    // Two requests but one new group, since the second named the first one's id.
    expect(profileCount()).toBe(before + 1);
  });

  it('takes the type from the bytes: a picture sent as octet-stream is kept as what it is', async () => {
    const { upload } = await setup();
    const res = await upload([{ bytes: JPEG, filename: 'name.jpg', type: 'application/octet-stream' }]);
    expect(res.json().result.files[0].fileType).toBe('image/jpeg');
  });

  it('keeps only the base name of a file name with directories', async () => {
    const { upload } = await setup();
    // The client chooses the file name, so path parts have to go: '../../etc/passwd.png' is kept
    // as 'passwd.png'.
    const res = await upload([{ bytes: PNG, filename: '../../etc/passwd.png' }]);
    expect(res.json().result.files[0].fileName).toBe('passwd.png');
  });

  // The HTML row shows that a declared picture type is not enough. SVG is refused too, being
  // markup that can carry scripts. In the fourth row the first part is a valid PNG, so the
  // unchanged counts prove that a request is stored whole or not at all.
  it.each([
    ['a text file', [{ bytes: Buffer.from('hello'), filename: 'a.txt', type: 'text/plain' }]],
    ['HTML declared as a picture', [{ bytes: Buffer.from('<html><script>alert(1)</script>'), type: 'image/png' }]],
    ['an SVG picture', [{ bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), type: 'image/svg+xml' }]],
    ['a good picture followed by a bad one', [{ bytes: PNG }, { bytes: Buffer.from('%PDF-1.4'), type: 'application/pdf' }]],
    ['a picture in a part not named "file"', [{ bytes: PNG, name: 'photo' }]],
  ])('refuses %s and stores nothing', async (_label, parts) => {
    const { upload, fileCount, profileCount } = await setup();
    const files = fileCount();
    const profiles = profileCount();
    const res = await upload(parts);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: { message: expect.stringMatching(/图片/) } });
    expect(fileCount()).toBe(files);
    expect(profileCount()).toBe(profiles);
  });

  // A well-formed id that names no group and a text that is no id at all get the same answer, and
  // neither opens a new group.
  it.each([
    ['an id of the right form', '00000000-0000-0000-0000-000000000000'],
    ['any other text', 'abc'],
  ])('refuses an unknown group given as %s with a message, and stores nothing', async (_label, profileId) => {
    const { upload, fileCount, profileCount } = await setup();
    const files = fileCount();
    const profiles = profileCount();
    const res = await upload([{ bytes: PNG }], profileId);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: { message: '上传组不存在' } });
    expect(fileCount()).toBe(files);
    expect(profileCount()).toBe(profiles);
  });

  it("lets any signed-in member add to another member's group", async () => {
    const { app, upload } = await setup();
    const first = (await upload([{ bytes: PNG, filename: 'a.png' }])).json().result;
    // A second member signs in on the same server and passes the first member's group id. Knowing
    // that id is enough to add to the group.
    const other = await signIn(app, 'lina');
    const res = await upload([{ bytes: JPEG, filename: 'b.jpg' }], first.id, `Bearer ${other}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().result.id).toBe(first.id);
    expect(res.json().result.files.map((f: { fileName: string }) => f.fileName)).toEqual(['a.png', 'b.jpg']);
  });

  it('keeps the parts of one request in the order they were sent', async () => {
    const { upload } = await setup();
    // The names are in neither rising nor falling order, so sorting by name would show up. Bytes
    // and type are alike in all parts and can't explain the order.
    const names = ['3.jpg', '1.jpg', '2.jpg'];
    const res = await upload(names.map((filename) => ({ bytes: JPEG, filename, type: 'image/jpeg' })));
    expect(res.json().result.files.map((f: { fileName: string }) => f.fileName)).toEqual(names);
  });

  it('refuses a request without pictures', async () => {
    const { app } = await setup();
    // A valid token is sent, so the refusal is about the JSON body and not about signing in.
    const token = await signIn(app);
    const res = await app.inject({
      method: 'POST',
      url: `${UPLOAD}?profileId=`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: {},
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(/multipart/);
  });

  it('refuses more than 9 pictures and stores none of them', async () => {
    const { upload, fileCount } = await setup();
    const files = fileCount();
    // Ten is one more than allowed. The first nine would have been acceptable alone, but none of
    // them may be kept.
    const res = await upload(Array.from({ length: 10 }, () => ({ bytes: PNG })));
    expect(res.statusCode).toBe(413);
    expect(res.json().error.message).toBe('一次最多上传 9 张图片');
    expect(fileCount()).toBe(files);
  });

  it('refuses a picture over 10 MB', async () => {
    const { upload, fileCount } = await setup();
    const files = fileCount();
    // The real PNG comes first so that the content still starts like a picture. With 10 × 1024 ×
    // 1024 bytes added, the file exceeds the limit by just the length of that PNG.
    const res = await upload([{ bytes: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]) }]);
    expect(res.statusCode).toBe(413);
    expect(res.json().error.message).toMatch(/10 MB/);
    expect(fileCount()).toBe(files);
  });

  it('requires a live token', async () => {
    const { upload, fileCount } = await setup();
    const files = fileCount();
    // The picture is a good one, so only the token can be the cause of the 401.
    const res = await upload([{ bytes: PNG }], '', 'Bearer nope');
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ unAuthorizedRequest: true, error: { message: '当前用户没有登录到系统！' } });
    expect(fileCount()).toBe(files);
  });
});

describe('download', () => {
  it('answers the stored bytes with the stored type, whatever type is asked for', async () => {
    const { app, upload } = await setup();
    const [file] = (await upload([{ bytes: JPEG, filename: 'x.jpg' }])).json().result.files;
    // The asked type must not reach the response header. Otherwise a link could have an uploaded
    // file shown as HTML.
    for (const asked of ['image/*', 'text/html', 'application/pdf']) {
      const res = await app.inject({ method: 'GET', url: download(file.binaryId, asked) });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      // Tells the browser to keep to the declared type instead of guessing one from the content.
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
      expect(res.rawPayload.equals(JPEG)).toBe(true);
    }
  });

  it('needs no token', async () => {
    const { app, upload } = await setup();
    const [file] = (await upload([{ bytes: PNG }])).json().result.files;
    // Leaves out the token as well as contentType and tenantId, so the file id alone is enough.
    const res = await app.inject({ method: 'GET', url: `/Chat/GetUploadedSingleObject?fileId=${file.binaryId}` });
    expect(res.statusCode).toBe(200);
  });

  // The table is built before any upload, so the last row carries ID as a placeholder for a real
  // file id. That file exists, and only the tenant, 10 instead of 9, makes it unknown.
  it.each([
    ['an unknown id', download('00000000-0000-0000-0000-000000000000')],
    ['the text "null"', download('null')],
    ['an empty id', download('')],
    ['another tenant', '/Chat/GetUploadedSingleObject?fileId=ID&contentType=image/*&tenantId=10'],
  ])('answers 404 "文件不存在" for %s', async (_label, url) => {
    const { app, upload } = await setup();
    const [file] = (await upload([{ bytes: PNG }])).json().result.files;
    // replace is case-sensitive, so the Id in fileId and tenantId stays as it is and the first
    // three addresses pass through unchanged.
    const res = await app.inject({ method: 'GET', url: url.replace('ID', file.binaryId) });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, error: { message: '文件不存在' } });
  });
});
