/*
 * Drives the meeting screens in a real browser, from the lists and check-in to statistics, minutes
 * and the form for a new meeting, and compares what they show with seeded names, counts and times.
 * Most tests sign in through openMeetings and go on from the list; the statistics tests enter from
 * the home or survey menu instead. Request listeners and route handlers see only what is sent
 * after they are attached, so they are set up before the step they watch. The camera tests launch
 * a browser of their own, fed by a video written to the temp directory. A change to the seeded
 * meetings or members has to be carried over to the expectations here.
 */
import type { BrowserType, Locator, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { expect, signIn, test } from './fixtures';

// The seed (server/src/seed/meetings.ts): 张伟 has not checked in to the running 支部党员大会
// "学习贯彻全会精神专题会议" in 党员活动室 (beacon major 1, minor 1: the browser's simulated
// beacons) nor to "第四季度党费收缴情况通报" in 第二会议室 (minor 7, a real beacon only).

const RUNNING = '学习贯彻全会精神专题会议';
const QR_ONLY = '第四季度党费收缴情况通报';
/**
 * A glob for page.route: the leading stars take any origin and the trailing one lets a query
 * string through. CHECK_IN below is compared with the whole pathname instead, so it has no
 * wildcards.
 */
const MENU_PATH = '**/api/services/app/ProjectMobile/GetProMobileIndexInfo*';
const CHECK_IN = '/api/services/app/ProjectNews/CreateOrUpdateProNewsMeetingPerson';

/**
 * A Y4M video (4:2:0, a few identical frames) of the QR code of `text`, for Chromium's fake
 * camera. Written at load time: the browser of this file's workers is launched with it.
 */
function qrVideo(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const width = 320;
  const height = 240;
  // The 8 extra modules are a quiet zone of 4 on each side, without which a reader may miss the
  // code, and the 40 pixels keep at least 20 free above and below. "three-lessons:7" gives a code
  // 25 modules wide, so the scale is floor(200 / 33) = 6, the drawn square is 198 pixels, left is
  // 61 and top is 21.
  const scale = Math.floor((height - 40) / (size + 8));
  const left = Math.floor((width - (size + 8) * scale) / 2);
  const top = Math.floor((height - (size + 8) * scale) / 2);
  // One byte of brightness per pixel, row after row. The plane starts out light all over, so only
  // the dark modules need painting and the quiet zone comes for free.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The module matrix is addressed row first, hence y before x. Swapping them would mirror the
      // code along its diagonal.
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        // Offset of the first byte of one pixel row: the 4 is the quiet zone above the code, and
        // multiplying by the width turns a row number into a position in the flat buffer.
        const row = (top + (y + 4) * scale + dy) * width;
        // The end offset is exclusive, so this paints exactly `scale` pixels, and neighbouring
        // dark modules meet without a gap or an overlap.
        luma.fill(16, row + left + (x + 4) * scale, row + left + (x + 5) * scale);
      }
    }
  }
  // In 4:2:0 each of the two colour planes has half the width and half the height, here 160 × 120
  // × 2 = 38400 bytes. The value 128 is neutral, which leaves the picture grey-scale.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The process id keeps parallel workers from writing over each other's video, and the text keeps
  // the two codes of one worker apart. Characters that don't belong in a file name become
  // underscores, so two texts that differ only in punctuation would share a file.
  const file = join(tmpdir(), `quillora-room-code-${process.pid}-${text.replace(/\W/g, '_')}.y4m`);
  // The sizes in the stream header must agree with the planes above, because frames carry no
  // length of their own. Ten frames at 10 per second make one second of a still picture.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]));
  return file;
}

/**
 * A browser of its own whose camera is Chromium's fake one, playing `video`; the page comes
 * with the settings of the other tests (address, language, zone, size).
 */
async function withFakeCamera(browserType: BrowserType, baseURL: string, video: string, use: (page: Page) => Promise<void>): Promise<void> {
  // The video is a launch argument, so it holds for the whole browser process: a different code
  // needs a different browser. The fake-ui flag answers the camera prompt, which no test could
  // click.
  const browser = await browserType.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    // A context made by hand doesn't take over the options set for the `page` fixture, so they are
    // repeated here. A change to the shared settings has to be made here too.
    const context = await browser.newContext({
      baseURL,
      permissions: ['camera'],
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      viewport: { width: 390, height: 844 },
    });
    await use(await context.newPage());
  } finally {
    // Runs when `use` throws as well, so a failed expectation leaves no browser process behind.
    // Closing the browser also closes its context and page.
    await browser.close();
  }
}

/**
 * A navigation stack keeps covered pages in the DOM and adds the new one after them, so the last
 * match is the one on top. The locator is looked up again at each use and can be made before the
 * screen exists.
 */
const screen = (page: Page, name: string): Locator => page.locator(name).last();
const meetingsScreen = (page: Page) => screen(page, 'page-three-lessons');
const details = (page: Page) => screen(page, 'page-meeting-details');

/** Counts the requests to a path from now on. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Comparing the pathname leaves the query out of the match. A request counts as soon as it is
    // sent, whether it later succeeds, fails or is answered by a route handler.
    if (new URL(request.url()).pathname === path) count++;
  });
  // Returns a function rather than a number, so that a test reads the count at the moment it
  // asserts.
  return () => count;
}

async function openMeetings(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.locator('page-home .menu-tile', { hasText: '三会一课' }).click();
  await expect(meetingsScreen(page).locator('ion-title')).toHaveText('三会一课');
  // Waiting for a first row means the list has been loaded, which lets callers read it at once
  // with calls that don't wait, such as count().
  await expect(meetingsScreen(page).locator('meeting-row').first()).toBeVisible();
}

async function openDetails(page: Page, topic: string): Promise<Locator> {
  // The topic is matched as a substring and the click needs exactly one hit, so a topic contained
  // in another row's text would make this fail.
  await meetingsScreen(page).locator('ion-item', { hasText: topic }).click();
  // This local hides the helper `screen` for the rest of the function, as the same name does in
  // several tests below. Where the helper is needed, the local has to be called something else.
  const screen = details(page);
  await expect(screen.locator('ion-title')).toHaveText('会议详情');
  await expect(screen.locator('.meeting-header')).toBeVisible();
  return screen;
}

/** Slides a list row to the left, as a finger would, uncovering its end options. */
async function slideLeft(page: Page, row: Locator): Promise<void> {
  // The delete button is not inside the row but beside it, in the sliding wrapper, so the search
  // climbs to the wrapper first.
  const option = row.locator('xpath=ancestor::ion-item-sliding').getByRole('button', { name: '删除' });
  // A busy machine can lose a gesture's first moves; a member would simply slide again.
  await expect(async () => {
    await row.scrollIntoViewIfNeeded();
    // Measured anew on each try, since scrolling or a half-finished slide moves the row. A row
    // that isn't rendered has no box; reading its fields then throws, which counts as a failed try
    // and is repeated.
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // The pointer travels 200 pixels: on a row 390 wide that starts at the left edge, from x = 370
    // to x = 170. The ten steps produce the in-between moves a gesture recogniser needs, where a
    // single jump may not count as a drag.
    await page.mouse.move(box.x + box.width - 220, y, { steps: 10 });
    await page.mouse.up();
    // The short limit ends a lost gesture quickly, so that several tries fit into the 15 seconds
    // of the whole block.
    await expect(option).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15000 });
}

test.describe('meeting lists by type', () => {
  test('shows one tab per type with its meetings, the weekday, my meetings and the minutes', async ({ page }) => {
    await openMeetings(page);
    const list = meetingsScreen(page);
    // An array compares the number of elements and their order as well as the texts, so an extra
    // or misplaced tab fails here too.
    await expect(list.locator('ion-segment-button')).toHaveText(['支部党员大会', '支部委员会', '党小组会', '党课']);
    const running = list.locator('ion-item', { hasText: RUNNING });
    await expect(running).toContainText('党员活动室（一楼101）');
    await expect(running).toContainText('发起人：周杰');
    // Anchored at both ends so that nothing but the weekday may stand there, while any of the
    // seven days is accepted.
    await expect(running.locator('.week')).toHaveText(/^星期[一二三四五六日]$/);

    await list.locator('ion-segment-button', { hasText: '党课' }).click();
    await expect(list.locator('meeting-row .topic')).toHaveText(['书记讲党课：新时代党的建设', '七一专题党课']);

    await list.getByRole('button', { name: '我的会议' }).click();
    const mine = screen(page, 'page-my-meeting');
    await expect(mine.locator('ion-title')).toHaveText('我的会议');
    // Opened with the type selected then: the lecture only.
    await expect(mine.locator('meeting-row')).toHaveCount(1);
    await mine.locator('ion-back-button').click();

    await list.getByRole('button', { name: '会议纪要' }).click();
    const minutes = screen(page, 'page-meeting-summary');
    await expect(minutes.locator('ion-title')).toHaveText('会议纪要');
    // Always the first type first: its meetings with minutes, newest first.
    await expect(minutes.locator('meeting-row').first()).toContainText('十二月组织生活会');
    await expect(minutes.locator('meeting-row')).toHaveCount(2);
  });

  test('the type tabs show every type name whole, on the meetings screen and the minutes list', async ({ page }) => {
    /** The captions cut short by an ellipsis (wider than the room they have). */
    const cutCaptions = (screenLocator: Locator) =>
      screenLocator.locator('ion-segment-button ion-label').evaluateAll((labels) =>
        labels.filter((label) => label.scrollWidth > label.clientWidth + 1).map((label) => label.textContent),
      );
    await openMeetings(page);
    const list = meetingsScreen(page);
    // evaluateAll doesn't wait and gives an empty list when nothing matches, which would look like
    // "no caption is cut". The count makes sure there are four captions to measure. The one pixel
    // of slack in cutCaptions absorbs the rounding of the two widths.
    await expect(list.locator('ion-segment-button')).toHaveCount(4);
    expect(await cutCaptions(list)).toEqual([]);
    await list.getByRole('button', { name: '会议纪要' }).click();
    const minutes = screen(page, 'page-meeting-summary');
    await expect(minutes.locator('ion-segment-button')).toHaveCount(4);
    expect(await cutCaptions(minutes)).toEqual([]);
  });

  test('deletes a meeting slid to the left after "是否删除", and a cancel sends nothing', async ({ page }) => {
    const deletes = countRequests(page, '/api/services/app/ProjectNews/DeleteProNewsMeeting');
    await openMeetings(page);
    const list = meetingsScreen(page);
    const rows = list.locator('meeting-row');
    // The total is taken from the screen, not fixed in the test: a cancel must leave it as it is
    // and a confirmed delete must lower it by exactly one.
    const before = await rows.count();
    const row = list.locator('ion-item', { hasText: '主题党日活动筹备会' });

    await slideLeft(page, row);
    await row.locator('xpath=ancestor::ion-item-sliding').getByRole('button', { name: '删除' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('是否删除');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(rows).toHaveCount(before);
    expect(deletes()).toBe(0);

    // The slide is repeated in full, so the second half doesn't depend on whether the row stayed
    // open after the cancel.
    await slideLeft(page, row);
    await row.locator('xpath=ancestor::ion-item-sliding').getByRole('button', { name: '删除' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(rows).toHaveCount(before - 1);
    await expect(list.locator('ion-item', { hasText: '主题党日活动筹备会' })).toHaveCount(0);
    expect(deletes()).toBe(1);
  });
});

test.describe('check-in by beacon', () => {
  test('the simulated beacon within 3 m checks in once and the button stays disabled', async ({ page }) => {
    // Every draw at the middle: rssi 55 → 60 (clamped), tx −76, an estimate of 0.09 m.
    await page.addInitScript(() => {
      // Replaces the generator inside the page only. The script has to be registered before
      // openMeetings navigates, because it is run at the start of each page load and not in one
      // already open.
      Math.random = () => 0.5;
    });
    const checkIns = countRequests(page, CHECK_IN);
    await openMeetings(page);
    const screen = await openDetails(page, RUNNING);
    await expect(screen.locator('.meeting-header')).toContainText('实到：2人');
    await expect(screen.locator('ion-list')).not.toContainText('张伟');

    await screen.getByRole('button', { name: '我要签到' }).click();
    const layer = screen.getByRole('dialog', { name: '签到' });
    await expect(layer).toContainText('签到中');
    // No figure stands before the last "m": this is the caption before a distance has been shown.
    // The check therefore comes straight after the tap, ahead of the first report.
    await expect(layer).toContainText('距离小于3m签到成功（当前距离m）');

    await expect(page.locator('ion-toast', { hasText: '您已签到成功' })).toBeVisible({ timeout: 8000 });
    await expect(layer).toBeHidden();
    // The header goes from 2 to 3 present without the screen being left, so the details must take
    // up the new check-in by themselves.
    await expect(screen.locator('.meeting-header')).toContainText('实到：3人');
    await expect(screen.locator('ion-list ion-item', { hasText: '张伟' })).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    await expect(screen.getByRole('button', { name: '我要签到' })).toBeDisabled();
    // Reports keep coming every 3 s in the simulation: none may send a second check-in.
    await page.waitForTimeout(4000);
    // The pause is longer than the 3 seconds between reports, so at least one more has come in by
    // now. Without it the count would be 1 even if the next report sent again.
    expect(checkIns()).toBe(1);
  });

  test('closing the layer stops ranging: no check-in is sent', async ({ page }) => {
    await page.addInitScript(() => {
      Math.random = () => 0.5;
    });
    const checkIns = countRequests(page, CHECK_IN);
    await openMeetings(page);
    const screen = await openDetails(page, RUNNING);
    await screen.getByRole('button', { name: '我要签到' }).click();
    await screen.getByRole('button', { name: '关闭' }).click();
    // Nothing visible marks a check-in that doesn't happen, so the test outlasts one report
    // interval before it reads the count.
    await page.waitForTimeout(4000);
    expect(checkIns()).toBe(0);
    await expect(screen.getByRole('button', { name: '我要签到' })).toBeEnabled();
  });
});

test.describe('check-in by the room code', () => {
  // The number after the colon matches the room's beacon minor in the seed: 7 is the room of
  // QR_ONLY, 1 the room of the running meeting. The second video is thus a well-formed code for
  // the wrong place.
  const roomVideo = qrVideo('three-lessons:7');
  const otherVideo = qrVideo('three-lessons:1');

  test("the camera reads the room's code: checked in, once", async ({ playwright, server }) => {
   // Takes the server's address from the fixture but not its `page`, because that page belongs to
   // a browser launched without the video. The `page` inside the callback is the one to use.
   await withFakeCamera(playwright.chromium, server.url, roomVideo, async (page) => {
    const checkIns = countRequests(page, CHECK_IN);
    await openMeetings(page);
    const screen = await openDetails(page, QR_ONLY);
    await expect(screen.locator('.meeting-header')).toContainText('实到：1人');
    await screen.getByRole('button', { name: '我要签到' }).click();
    await screen.getByRole('button', { name: '扫码签到' }).click();

    // The longer limit leaves time for the camera to start and for a frame to be read and checked
    // in.
    await expect(page.locator('ion-toast', { hasText: '您已签到成功' })).toBeVisible({ timeout: 15000 });
    // No back button is tapped here: after a good read the scanner leaves by itself, whereas the
    // wrong code in the next test keeps it open.
    await expect(page.locator('page-qr-scanner')).toHaveCount(0);
    await expect(screen.locator('.meeting-header')).toContainText('实到：2人');
    await expect(screen.getByRole('dialog', { name: '签到' })).toBeHidden();
    await expect(screen.getByRole('button', { name: '我要签到' })).toBeDisabled();
    expect(checkIns()).toBe(1);
   });
  });

  test('another room\'s code says "请到指定地点", checks nothing in, and the way back ranges again', async ({ playwright, server }) => {
   await withFakeCamera(playwright.chromium, server.url, otherVideo, async (page) => {
    const checkIns = countRequests(page, CHECK_IN);
    await openMeetings(page);
    const screen = await openDetails(page, QR_ONLY);
    await screen.getByRole('button', { name: '我要签到' }).click();
    await screen.getByRole('button', { name: '扫码签到' }).click();
    const scanner = page.locator('page-qr-scanner');
    await expect(scanner.locator('ion-title')).toHaveText('扫一扫');
    await expect(page.locator('ion-toast', { hasText: '请到指定地点' })).toBeVisible({ timeout: 15000 });

    await scanner.locator('ion-back-button').click();
    await expect(scanner).toHaveCount(0);
    // "back" from the scanner: the layer is still there and ranging has started again.
    await expect(screen.getByRole('dialog', { name: '签到' })).toContainText('签到中');
    // The ranging that has resumed can't check in by itself, since the simulated beacon is minor 1
    // and this meeting's room is minor 7. A request counted here would have to come from the
    // rejected code.
    expect(checkIns()).toBe(0);
    await expect(screen.getByRole('button', { name: '我要签到' })).toBeEnabled();
   });
  });
});

test.describe('meeting statistics', () => {
  /** The statistics screen's one road is the survey menu: here a home menu entry stands in for it. */
  async function openStatistics(page: Page): Promise<Locator> {
    // Has to be in place before the page loads, as the home menu is read from this response.
    await page.route(MENU_PATH, async (route) => {
      // Lets the real server answer and changes only the list of entries, so that the other tiles
      // stay as they are. Passing `response` on to fulfill keeps its status and headers and
      // replaces just the body.
      const response = await route.fetch();
      const body = await response.json();
      body.result.menus.push({ id: 9999, menuName: '会议统计', menuIconFont: 'icon-huiyitongji', routerName: 'MeetingStatisticalPage', isExternalLink: false });
      await route.fulfill({ response, json: body });
    });
    await page.goto('/');
    await signIn(page);
    await page.locator('page-home .menu-tile', { hasText: '会议统计' }).click();
    const stats = screen(page, 'page-meeting-statistical');
    await expect(stats.locator('ion-title')).toHaveText('会议统计');
    return stats;
  }

  test('goes from a year by type down to one meeting’s attendance', async ({ page }) => {
    const stats = await openStatistics(page);
    const year = new Date().getFullYear();
    await expect(stats.locator('.year')).toHaveText(`${year}年`);
    await stats.getByRole('button', { name: '上一年' }).click();
    await expect(stats.locator('.year')).toHaveText(`${year - 1}年`);
    // The 4 meetings of the first type are the sum of the branch counts one screen further down: 1
    // + 2 + 1.
    await expect(stats.locator('ion-item')).toHaveText([/支部党员大会\s*4次/, /支部委员会\s*1次/, /党小组会\s*0次/, /党课\s*1次/]);

    await stats.locator('ion-item', { hasText: '支部党员大会' }).click();
    const branches = screen(page, 'page-meeting-statistical-list');
    await expect(branches.locator('ion-title')).toHaveText('支部党员大会');
    await expect(branches.locator('.year')).toHaveText(`${year - 1}年`);
    await expect(branches.locator('ion-item')).toHaveText([/党政办公室党支部\s*1次/, /计算机学院教工党支部\s*2次/, /计算机学院学生党支部\s*1次/]);

    await branches.locator('ion-item', { hasText: '计算机学院教工党支部' }).click();
    const meetings = screen(page, 'page-meeting-statistical-detail');
    await expect(meetings.locator('ion-title')).toHaveText('会议统计详情');
    await expect(meetings.locator('.branch')).toHaveText('计算机学院教工党支部');
    const first = meetings.locator('ion-item').first();
    // Months count from 0, so (year - 1, 2, 5) is the 5th of March, and getDay gives 0 for Sunday,
    // which is why the string starts with 日. If year - 1 is 2024, that day is a Tuesday, getDay
    // gives 2 and the character is 二; the row must then read 24-03, 05 and 星期二.
    const weekday = '日一二三四五六'[new Date(year - 1, 2, 5).getDay()];
    await expect(first.locator('.date')).toHaveText(new RegExp(`^${String(year - 1).slice(2)}-03\\s*05\\s*星期${weekday}$`));
    await expect(first).toContainText('09:00~11:00');
    await expect(first).toContainText('应到：4人');
    await expect(first).toContainText('实到：3人');
    await expect(first).toContainText('发起人：周杰');

    await first.click();
    const attendance = screen(page, 'page-meeting-stat-detail');
    await expect(attendance.locator('ion-title')).toHaveText('会议详情');
    await expect(attendance.locator('.meeting-card')).toContainText('支部党员大会/计算机学院教工党支部');
    await expect(attendance.locator('.meeting-card')).toContainText(`${year - 1}-03-05 09:00-11:00`);
    // The three present are expected in the order of their check-in times. With the one name under
    // 未签到 they make up the 4 expected on the row before.
    await expect(attendance.locator('ion-content ion-item')).toHaveText([/张伟.*08:55:00/, /周杰.*08:56:00/, /吴霞.*09:02:00/]);
    await attendance.locator('ion-segment-button', { hasText: '未签到' }).click();
    await expect(attendance.locator('ion-content ion-item')).toHaveText(['徐辉']);
  });

  test('the survey menu’s "会议统计" tile opens the statistics of the current year', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await page.locator('page-home .menu-tile', { hasText: '调查统计' }).click();
    // Goes the regular way in, with no entry added to the home menu, and so checks the link that
    // openStatistics bypasses.
    await page.locator('page-survey-statistic').getByRole('button', { name: '会议统计' }).click();
    const stats = screen(page, 'page-meeting-statistical');
    await expect(stats.locator('ion-title')).toHaveText('会议统计');
    await expect(stats.locator('.year')).toHaveText(`${new Date().getFullYear()}年`);
    await expect(stats.locator('ion-item')).toHaveCount(4);
  });

  test('a late answer for a year stepped away from never shows', async ({ page }) => {
    const year = new Date().getFullYear();
    // Holds the current year's counts back until the year before has been shown.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can arrive. The empty function it starts with only satisfies the compiler's check for
    // assignment before use.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/services/app/ProjectNews/GetProNewsMeetingTotals*', async (route) => {
      // Only the current year is held back. The year before goes straight through and so overtakes
      // the earlier request, which is the order this test is about.
      if (new URL(route.request().url()).searchParams.get('Year') === String(year)) {
        await held;
        // A type that only the stale answer holds.
        const response = await route.fetch();
        const body = await response.json();
        body.result.views.push({ meetInfoId: 99, meetInfoName: '过期的答复', count: 9 });
        await route.fulfill({ response, json: body });
        return;
      }
      await route.continue();
    });
    const stats = await openStatistics(page);
    // A quick tap, before the loading overlay of the first read has come up.
    await stats.getByRole('button', { name: '上一年' }).dispatchEvent('click');
    // Must pass before release(): it proves that the later request has been answered and shown
    // while the earlier one still waits.
    await expect(stats.locator('ion-item', { hasText: '支部党员大会' })).toContainText('4次');
    release();
    // An absent row is absent from the start, so the check below would pass at once. The pause
    // gives the late answer time to arrive and, if it were used, to be drawn.
    await page.waitForTimeout(1000);
    await expect(stats.locator('ion-item', { hasText: '过期的答复' })).toHaveCount(0);
    await expect(stats.locator('.year')).toHaveText(`${year - 1}年`);
  });
});

/** A PNG picture drawn in the page, in one colour. */
async function picture(page: Page, name: string, colour: string) {
  // The function is sent to the browser as source and can't see variables of the test process, so
  // the colour goes in as an argument.
  const base64 = await page.evaluate((colour) => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 80;
    const context = canvas.getContext('2d')!;
    context.fillStyle = colour;
    context.fillRect(0, 0, 120, 80);
    // A data URL is a header, a comma and the base64 data. Only the part after the comma can be
    // decoded by Buffer.from below.
    return canvas.toDataURL('image/png').split(',')[1];
  }, colour);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** The query of every upload request from now on, in order. */
function uploadQueries(page: Page): string[] {
  // The caller gets this same array and it goes on growing, so its length is the number of uploads
  // sent so far. The failing-upload test uses it as a counter.
  const queries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/Profile/UploadMultipleProfile')) queries.push(url.search);
  });
  return queries;
}

test.describe('meeting minutes', () => {
  async function openAddMinutes(page: Page): Promise<Locator> {
    await openMeetings(page);
    const screen = await openDetails(page, RUNNING);
    await screen.getByRole('button', { name: '添加会议纪要' }).click();
    // Goes through the locator's own page, because the local `screen` hides the helper of that
    // name here.
    const add = screen.page().locator('page-add-meeting-minutes');
    await expect(add.locator('ion-title')).toHaveText('添加会议纪要');
    return add;
  }

  async function addPictures(page: Page, add: Locator, count: number): Promise<void> {
    await add.getByRole('button', { name: '添加图片' }).click();
    // Starts listening before the tap and isn't awaited yet: the event fires during the click and
    // would be missed by a later listener, while awaiting it here would block the click that
    // causes it.
    const chooser = page.waitForEvent('filechooser');
    await add.getByRole('button', { name: '图片', exact: true }).click();
    const colours = ['#c00', '#0a0', '#00c'];
    // Promise.all keeps the order, so p0.png comes first whichever picture is drawn first. There
    // are three colours, so `count` can be 3 at most, and the check below presumes that no picture
    // was there before.
    await (await chooser).setFiles(await Promise.all(colours.slice(0, count).map((c, i) => picture(page, `p${i}.png`, c))));
    await expect(add.locator('.thumb img')).toHaveCount(count);
  }

  test('pictures go up one by one, the minutes are saved once and shown with the attendance rate', async ({ page }) => {
    const uploads = uploadQueries(page);
    const saves = countRequests(page, '/api/services/app/ProjectNews/CreateOrUpdateProNewsMeetingSummary');
    const add = await openAddMinutes(page);
    await expect(add.locator('.minutes-header')).toContainText('支部党员大会/计算机学院教工党支部');
    // 2 present of 4 expected gives the rate of 50.00%.
    await expect(add.locator('.minutes-header')).toContainText('应到:4人|实到:2人|出勤率:50.00%');

    await add.getByPlaceholder('请输入缺席人员及其缺席原因').locator('textarea').fill('周杰：出差');
    await add.getByPlaceholder('请填写会议纪要').locator('textarea').fill('会议传达了全会精神，支部党员逐一发言。');
    await addPictures(page, add, 2);

    // A double tap saves once.
    const send = add.getByRole('button', { name: '发送会议纪要' });
    // dispatchEvent skips the checks for a visible, uncovered button that click() makes. The
    // second tap therefore reaches the button even if the first has already put an overlay over
    // it.
    await send.dispatchEvent('click');
    await send.dispatchEvent('click');
    await expect(page.locator('page-add-meeting-minutes')).toHaveCount(0);
    expect(saves()).toBe(1);
    expect(uploads).toHaveLength(2);
    expect(uploads[0]).toBe('?profileId=');
    // The first upload carries no group id and the second does, so the id must come from the
    // answer to the first. That is why the pictures go one after the other and not side by side.
    expect(uploads[1]).toMatch(/^\?profileId=[0-9a-f-]{36}$/);

    // Down the minutes list to the saved minutes.
    await details(page).locator('ion-back-button').click();
    await meetingsScreen(page).getByRole('button', { name: '会议纪要' }).click();
    await screen(page, 'page-meeting-summary').locator('ion-item', { hasText: RUNNING }).click();
    const detail = screen(page, 'page-meeting-summary-detail');
    await expect(detail.locator('ion-title')).toHaveText('会议纪要详情');
    await expect(detail.locator('.minutes-header')).toContainText('应到:4人|实到:2人|出勤率:50.00%');
    await expect(detail.getByLabel('参会人员')).toHaveText('吴霞，徐辉');
    await expect(detail.getByLabel('缺席人员姓名及原因')).toHaveText('周杰：出差');
    await expect(detail.getByLabel('会议纪要')).toHaveText('会议传达了全会精神，支部党员逐一发言。');
    await expect(detail.locator('.thumb img')).toHaveCount(2);
  });

  test('a failed upload is reported, nothing is saved, and the retry sends only the pictures still to go', async ({ page }) => {
    const uploads = uploadQueries(page);
    const saves = countRequests(page, '/api/services/app/ProjectNews/CreateOrUpdateProNewsMeetingSummary');
    let refused = 0;
    await page.route('**/Profile/UploadMultipleProfile*', async (route) => {
      // The second upload fails once.
      if (uploads.length === 2 && refused === 0) {
        refused++;
        await route.fulfill({ status: 500, json: { success: false, error: { message: '服务器内部错误' } } });
        return;
      }
      await route.continue();
    });
    const add = await openAddMinutes(page);
    await addPictures(page, add, 2);
    await add.getByRole('button', { name: '发送会议纪要' }).click();
    await expect(page.locator('ion-toast', { hasText: '图片上传失败，请重试' })).toBeVisible();
    await expect(add).toBeVisible();
    expect(saves()).toBe(0);

    await add.getByRole('button', { name: '发送会议纪要' }).click();
    await expect(page.locator('page-add-meeting-minutes')).toHaveCount(0);
    expect(saves()).toBe(1);
    // The first picture went up once; the second once more, into the group the first made.
    expect(uploads).toHaveLength(3);
    // The same query means the same group id, so both pictures end up together although the second
    // needed another try.
    expect(uploads[2]).toBe(uploads[1]);
  });
});

test.describe('new meeting', () => {
  // Holds for this group only: a tap or fill that can't be carried out fails after 8 seconds, near
  // the step that is stuck.
  test.use({ actionTimeout: 8000 });
  // The check-in and minutes paths begin with this same text and go on with "Person" and
  // "Summary". It must be compared for equality, as a prefix match would count those requests too.
  const SAVE = '/api/services/app/ProjectNews/CreateOrUpdateProNewsMeeting';

  async function openForm(page: Page, type: string): Promise<Locator> {
    await openMeetings(page);
    await meetingsScreen(page).getByRole('button', { name: '新增会议' }).click();
    await meetingsScreen(page).getByRole('menuitem', { name: type }).click();
    const form = screen(page, 'page-add-fixed');
    await expect(form.locator('ion-title')).toHaveText(`新增${type}`);
    return form;
  }

  /** Sets a time picker to `value` as a member's turning of its wheels would, and confirms. */
  async function pickTime(page: Page, form: Locator, which: '开始' | '结束', value: string): Promise<void> {
    await form.getByRole('button', { name: new RegExp(`^${which}`) }).click();
    const picker = page.locator('ion-modal.time-sheet ion-datetime');
    await expect(picker).toBeVisible();
    // Sets the element's property inside the page instead of dragging wheels. The value is a plain
    // wall-clock time with no zone, and it reaches the form only through the confirm button tapped
    // next.
    await picker.evaluate((el, v) => ((el as HTMLIonDatetimeElement).value = v), value);
    await picker.getByRole('button', { name: '确定' }).click();
    // Waits until the sheet is gone, since the next call finds its picker by the same selector and
    // could otherwise catch the closing one.
    await expect(picker).toBeHidden();
  }

  async function choosePlace(page: Page, form: Locator, place: string): Promise<void> {
    await form.locator('ion-select').click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: place }).click();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toBeHidden();
  }

  test('posts the times as chosen and the details show the same wall-clock times', async ({ page }) => {
    const bodies: Array<Record<string, unknown>> = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === SAVE) bodies.push(r.postDataJSON());
    });
    const form = await openForm(page, '支部委员会');
    // The start stays as the form opened it: the wall-clock time of UTC+8, written with "Z".
    const startCaption = (await form.locator('.time-value').first().textContent())!.trim();
    expect(startCaption).toMatch(/^\d{4}\/\d{1,2}\/\d{2} \d{2}:\d{2}$/);
    await pickTime(page, form, '结束', '2030-06-01T10:00:00');
    // The caption pads the day but not the month, so 2030-06-01 is shown as 2030/6/01. The pattern
    // for the start caption allows for the same form.
    await expect(form.locator('.time-value').nth(1)).toHaveText('2030/6/01 10:00');

    const sure = form.getByRole('button', { name: '确定', exact: true });
    await expect(sure).toBeDisabled();
    await form.getByPlaceholder('请输入会议议题内容，100字以内').locator('textarea').fill('研究年终考核工作');
    await choosePlace(page, form, '第一会议室（一楼105）');
    // Topic and place are enough to enable the button. The branch is still empty at this point and
    // is checked only on the tap, as the next test shows.
    await expect(sure).toBeEnabled();

    await form.locator('ion-item', { hasText: '支部' }).first().click();
    const units = page.locator('page-select-organization');
    await units.locator('ion-item', { hasText: '中共示范大学委员会' }).click();
    await units.locator('ion-item', { hasText: '计算机学院党总支' }).click();
    await units.getByRole('checkbox', { name: '计算机学院教工党支部' }).click();
    await units.getByRole('button', { name: '确定', exact: true }).click();
    await expect(form.locator('ion-item', { hasText: '支部' }).first()).toContainText('计算机学院教工党支部');

    await form.locator('ion-item', { hasText: '会议记录人' }).click();
    await page.locator('page-select-person').locator('ion-item', { hasText: '周杰' }).click();
    await expect(form.locator('ion-item', { hasText: '会议记录人' })).toContainText('周杰');

    await form.locator('ion-item', { hasText: '参会人' }).click();
    const members = page.locator('page-select-organization');
    // The members come already ticked, so confirming without a change takes all 4. The form then
    // names the first three and gives the total.
    await expect(members.getByRole('checkbox', { checked: true })).toHaveCount(4);
    await members.getByRole('button', { name: '确定', exact: true }).click();
    await expect(form.locator('ion-item', { hasText: '参会人' })).toContainText('张伟,周杰,吴霞等4人');

    await sure.click();
    await expect(page.locator('page-add-fixed')).toHaveCount(0);
    expect(bodies).toHaveLength(1);
    const body = bodies[0];
    // Comparing the key list as an array fixes the order of the fields in the posted JSON, and an
    // additional or dropped field fails as well.
    expect(Object.keys(body)).toEqual([
      'meetInfoId', 'organizationId', 'supplementId', 'meetingTopic', 'meetingLocationEnumId', 'startTime', 'endTime', 'reportPersonId', 'lNeedJoinPersonIds',
    ]);
    // The two times differ in form: the untouched start is sent with milliseconds and "Z", while
    // the picked end below goes out just as the picker held it.
    expect(body['startTime']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(body['endTime']).toBe('2030-06-01T10:00:00');

    const list = meetingsScreen(page);
    await list.locator('ion-segment-button', { hasText: '支部委员会' }).click();
    await list.locator('ion-item', { hasText: '研究年终考核工作' }).click();
    const header = details(page).locator('.meeting-header');
    // Takes the caption apart to build the form used by the details: 2025/3/07 09:05 becomes
    // "2025-03-07 09:05-10:00". Only the month needs padding, and the end shows as a time without
    // its date.
    const [, y, m, d, time] = /^(\d{4})\/(\d{1,2})\/(\d{2}) (\d\d:\d\d)$/.exec(startCaption)!;
    await expect(header).toContainText(`${y}-${m.padStart(2, '0')}-${d} ${time}-10:00`);
    await expect(header).toContainText('第一会议室（一楼105）|应到：4人|实到：0人');
  });

  test('an end before the start, or no branch, is refused with a message and nothing is sent', async ({ page }) => {
    const saves = countRequests(page, SAVE);
    const form = await openForm(page, '党小组会');
    await form.getByPlaceholder('请输入会议议题内容，100字以内').locator('textarea').fill('学习交流');
    await choosePlace(page, form, '线上会议');
    await pickTime(page, form, '开始', '2030-06-01T10:00:00');
    await pickTime(page, form, '结束', '2030-06-01T09:00:00');
    await form.getByRole('button', { name: '确定', exact: true }).click();
    // At this tap the branch is missing too, yet the message is about the times. Once the end is
    // put right, the same button brings up the message about the branch.
    await expect(page.locator('ion-toast', { hasText: '结束时间不能早于开始时间' })).toBeVisible();

    await pickTime(page, form, '结束', '2030-06-01T11:00:00');
    await form.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.locator('ion-toast', { hasText: '请选择支部' })).toBeVisible();
    await expect(form).toBeVisible();
    // Read once at the end, so it covers both refused taps.
    expect(saves()).toBe(0);
  });
});

test.describe('new meeting on a phone in another zone', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('the time pickers open on the wall-clock time of UTC+8', async ({ page }) => {
    await openMeetings(page);
    await meetingsScreen(page).getByRole('button', { name: '新增会议' }).click();
    await meetingsScreen(page).getByRole('menuitem', { name: '党课' }).click();
    const form = screen(page, 'page-add-fixed');
    const shown = (await form.locator('.time-value').first().textContent())!.trim();
    const [, y, m, d, h, min] = /^(\d{4})\/(\d{1,2})\/(\d{2}) (\d\d):(\d\d)$/.exec(shown)!;
    // Reads the digits as if they were UTC and takes off the 8 hours that UTC+8 is ahead: a
    // caption of 09:05 stands for 01:05 UTC. A form that used the phone's own zone would be 12 or
    // 13 hours out.
    const beijing = Date.UTC(+y, +m - 1, +d, +h, +min) - 8 * 3600_000;
    // The caption has no seconds and can lag by nearly a minute, and opening the form takes time
    // as well, so two minutes are allowed either way.
    expect(Math.abs(beijing - Date.now())).toBeLessThan(2 * 60_000);
  });
});
