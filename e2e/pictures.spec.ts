/*
 * Tests the picture component on its own built page, from picking files through thumbnails,
 * gallery and deletion to the upload. openHarness signs in by a direct request, stores the token
 * for the page and answers the page's addresses from the build folder, while uploads go on to the
 * real server. The pictures are drawn in the browser and given to the file chooser as buffers, so
 * no image files are needed. uploadOf reads the sent requests back, which lets the tests compare
 * what went out with what was picked.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { expect, PASSWORD, pressBack, test } from './fixtures';

/**
 * The picture component on a test page that holds it as a form does (built by
 * `npx ng build picture-harness`), served from the dev server's address so that the upload
 * reaches the dev server.
 */
const HARNESS_DIR = 'dist/picture-harness/browser';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

async function openHarness(page: Page, serverUrl: string): Promise<void> {
  // Stops with the command to run, instead of letting the test fail later on an empty page.
  if (!existsSync(join(HARNESS_DIR, 'index.html'))) {
    throw new Error('the test page is not built: run `npx ng build picture-harness` first');
  }
  // The path is appended directly, so serverUrl has to end with a slash. This request is sent from
  // Node, not from the page, and so isn't subject to the page's routes.
  const res = await fetch(`${serverUrl}api/TokenAuth/Authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Abp.TenantId': '9' },
    body: JSON.stringify({ userNameOrEmailAddress: 'zhangwei', password: PASSWORD }),
  });
  expect(res.ok).toBe(true);
  const token = (await res.json()).result.accessToken as string;
  // Stored before the page's scripts run, with the Bearer prefix already in the value.
  await page.addInitScript((value) => localStorage.setItem('access_token', value), `Bearer ${token}`);
  await page.route(`${serverUrl}picture-harness/**`, async (route) => {
    // Leaves the path inside the build folder: /picture-harness/main.js becomes main.js, and
    // /picture-harness/ becomes an empty string, for which index.html is taken.
    const path = new URL(route.request().url()).pathname.replace(/^\/picture-harness\/?/, '');
    // Leading ../ steps are cut off, so the name is looked up beneath HARNESS_DIR.
    const file = normalize(path || 'index.html').replace(/^(\.\.[/\\])+/, '');
    const body = await readFile(join(HARNESS_DIR, file)).catch(() => readFile(join(HARNESS_DIR, 'index.html')));
    await route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'text/html' });
  });
  await page.goto('picture-harness/');
}

/** A PNG picture drawn in the page, `width` by `height`, in one colour. */
async function picture(page: Page, name: string, width: number, height: number, colour: string) {
  const base64 = await page.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
      // A data URL has its base64 data after the comma; the part before it names the type.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { width, height, colour },
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** A finger's swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  // viewportSize gives null when no fixed viewport is set, so these tests need one.
  const { width, height } = page.viewportSize()!;
  // On a screen 400 wide the pointer goes from 320 over 200 to 80. The steps send moves in
  // between, so that the gallery sees a drag and not a jump.
  await page.mouse.move(width * 0.8, height / 2);
  await page.mouse.down();
  await page.mouse.move(width * 0.5, height / 2, { steps: 5 });
  await page.mouse.move(width * 0.2, height / 2, { steps: 5 });
  await page.mouse.up();
}

const thumbnails = (page: Page) => page.locator('ion-accessory .thumb img');

/** Adds pictures through "+" and "图片" and waits for their thumbnails. */
async function addFromLibrary(page: Page, files: Awaited<ReturnType<typeof picture>>[]): Promise<void> {
  const before = await thumbnails(page).count();
  await page.getByRole('button', { name: '添加图片' }).click();
  // The wait starts before the click and isn't awaited yet; begun afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '图片', exact: true }).click();
  await (await chooser).setFiles(files);
  // Counting from the earlier number lets this be used when pictures are already there. It also
  // holds the test until the new ones have been processed.
  await expect(thumbnails(page)).toHaveCount(before + files.length);
}

/** The query and the file names of an upload request. */
function uploadOf(request: Request): { query: string; files: string[] } {
  // latin1 turns each byte into one character, so the binary picture data can't upset the decoding
  // and the part headers stay searchable. The pattern below accepts JPEG parts only, so a picture
  // sent as PNG would be missing from the list.
  const body = request.postDataBuffer()!.toString('latin1');
  return {
    query: new URL(request.url()).search,
    files: [...body.matchAll(/name="file"; filename="([^"]+)"\r\nContent-Type: image\/jpeg/g)].map((m) => m[1]),
  };
}

test('pictures picked in the browser show as reduced thumbnails, open in the gallery, are deleted after "确认删除" and upload in one request', async ({
  page,
  server,
}) => {
  await openHarness(page, server.url);
  await expect(page.getByText('点击拍照或图片')).toBeVisible();

  // The back key closes the sheet and leaves the page where it is.
  await page.getByRole('button', { name: '添加图片' }).click();
  // The sheet has to be open before the back key is pressed, or the key would act on the page
  // itself.
  await expect(page.getByRole('button', { name: '拍照', exact: true })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('button', { name: '拍照', exact: true })).toHaveCount(0);
  await expect(page.getByText('点击拍照或图片')).toBeVisible();

  const files = [
    await picture(page, 'wide.png', 1600, 1200, '#c00'),
    await picture(page, 'tall.png', 900, 1800, '#0a0'),
    await picture(page, 'small.png', 300, 200, '#00c'),
  ];
  await page.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '图片', exact: true }).click();
  expect((await chooser).isMultiple()).toBe(true);
  await (await chooser).setFiles(files);

  await expect(thumbnails(page)).toHaveCount(3);
  await expect(page.getByText('共 3 张')).toBeVisible();
  const sizes = await thumbnails(page).evaluateAll((imgs) =>
    Promise.all(
      (imgs as HTMLImageElement[]).map(async (img) => {
        // The natural size is 0 until the image has loaded, so decoding is awaited first.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }),
    ),
  );
  // The longer side is brought down to 800 and the shape kept: 1600 by 1200 is halved to 800 by
  // 600, and 900 by 1800 becomes 400 by 800. The picture of 300 by 200 is already below that and
  // isn't enlarged.
  expect(sizes).toEqual([
    [800, 600],
    [400, 800],
    [300, 200],
  ]);

  // The gallery opens on the tapped picture, swipes on, and closes by its button and by the back key.
  await thumbnails(page).nth(1).click();
  const gallery = page.locator('picture-viewer-modal');
  // nth(1) is the second thumbnail, while the gallery counts from 1.
  await expect(gallery.getByText('2 / 3')).toBeVisible();
  await swipeLeft(page);
  await expect(gallery.getByText('3 / 3')).toBeVisible();
  await gallery.getByRole('button', { name: '关闭' }).click();
  await expect(gallery).toHaveCount(0);
  await thumbnails(page).nth(0).click();
  await expect(gallery.getByText('1 / 3')).toBeVisible();
  await pressBack(page);
  await expect(gallery).toHaveCount(0);

  // "取消" keeps the picture, "确定" deletes it.
  await page.getByRole('button', { name: '删除图片 1' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('确认删除')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(thumbnails(page)).toHaveCount(3);
  await page.getByRole('button', { name: '删除图片 1' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(thumbnails(page)).toHaveCount(2);
  // The count comes from the form's own list, so this shows that the deletion reached the form and
  // not just the thumbnails.
  await expect(page.getByText('共 2 张')).toBeVisible();

  // One more from the camera.
  await page.getByRole('button', { name: '添加图片' }).click();
  const camera = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '拍照', exact: true }).click();
  // The camera takes one picture at a time, unlike the library chooser above.
  expect((await camera).isMultiple()).toBe(false);
  await (await camera).setFiles([await picture(page, 'shot.png', 1000, 1000, '#888')]);
  await expect(thumbnails(page)).toHaveCount(3);

  const upload = page.waitForRequest((request) => request.url().includes('Profile/UploadMultipleProfile'));
  await page.getByRole('button', { name: '上传' }).click();
  // wide.png was deleted and is missing; the camera's picture comes last. The names end in .jpg
  // because the pictures are sent as JPEG. profileId is empty as no group exists yet.
  expect(uploadOf(await upload)).toEqual({ query: '?profileId=', files: ['tall.jpg', 'small.jpg', 'shot.jpg'] });
  await expect(page.getByText(/^上传组 [0-9a-f-]{36}$/)).toBeVisible();
});

test('a failed upload reaches the form, the next try sends the pictures again, and a later one only the new picture into the same group', async ({
  page,
  server,
}) => {
  await openHarness(page, server.url);
  await addFromLibrary(page, [await picture(page, 'a.png', 200, 200, '#c00'), await picture(page, 'b.png', 200, 200, '#0c0')]);

  const uploads: { query: string; files: string[] }[] = [];
  let refuse = true;
  await page.route('**/Profile/UploadMultipleProfile*', async (route) => {
    // Recorded before the decision below, so the refused request counts as well and the total
    // comes to three.
    uploads.push(uploadOf(route.request()));
    if (refuse) {
      // Just the first request is cut off; the later ones reach the server.
      refuse = false;
      await route.abort('connectionfailed');
    } else {
      await route.continue();
    }
  });
  await page.getByRole('button', { name: '上传' }).click();
  await expect(page.getByText('上传失败')).toBeVisible();

  await page.getByRole('button', { name: '上传' }).click();
  const group = page.getByText(/^上传组 [0-9a-f-]{36}$/);
  await expect(group).toBeVisible();
  // Keeps the bare id, to be compared with the query of the third upload.
  const profileId = (await group.textContent())!.replace('上传组 ', '');

  await addFromLibrary(page, [await picture(page, 'c.png', 200, 200, '#00c')]);
  await page.getByRole('button', { name: '上传' }).click();
  // The text with this group is still on the page from the second upload, so waiting for it alone
  // would pass before the third request was sent. The number of requests is awaited first.
  await expect.poll(() => uploads.length).toBe(3);
  await expect(page.getByText(`上传组 ${profileId}`)).toBeVisible();
  // The failed try gave no group, so the second sends both pictures again with an empty profileId.
  // The third names the group and leaves out a and b, which are already uploaded.
  expect(uploads).toEqual([
    { query: '?profileId=', files: ['a.jpg', 'b.jpg'] },
    { query: '?profileId=', files: ['a.jpg', 'b.jpg'] },
    { query: `?profileId=${profileId}`, files: ['c.jpg'] },
  ]);
});
