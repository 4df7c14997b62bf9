/*
 * Drives `AllPage` against recorded requests: nothing is answered until a test calls the stored
 * `ok` or `fail`, so the moments before, during and after a request can each be checked. Rendering
 * already sends the read, which a test answers through `rest.gets[0]` before it looks at rows or
 * saves.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingRest, renderScreen, textsOf } from '../../testing/screens';
import { LoadingSerProvider } from '../../providers/loading-ser/loading-ser';
import { NavService } from '../../providers/nav/nav';
import { PageRest } from '../../providers/page-rest/page-rest';
import { AllPage, CUSTOMIZATIONS_PATH, SAVE_CUSTOMIZATION_PATH } from './all';

class Rest extends RecordingRest {
  readonly tenantId = 9;
  readonly posts: { path: string; body: unknown; ok: (r: unknown) => void; fail?: (e: unknown) => void; loader?: boolean }[] = [];
  /**
   * Answers nothing by itself: a save stays under way until the test calls the kept callback. That
   * is what lets a second save overlap the first.
   */
  httpPost(path: string, body: unknown, ok: (r: unknown) => void, fail?: (e: unknown) => void, loader?: boolean): void {
    this.posts.push({ path, body, ok, fail, loader });
  }
}

let rest: Rest;
let loading: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// New recorders for each test, so index 0 is that test's own first request and the call counts
// start from zero.
beforeEach(() => {
  rest = new Rest();
  loading = { show: vi.fn(), hide: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PageRest, useValue: rest },
      { provide: LoadingSerProvider, useValue: loading },
      { provide: NavService, useValue: { resolve: vi.fn(async () => class {}) } },
    ],
  });
});

/**
 * Listed against their `orderIndex` (10 before 2), so a page that skipped the sort would show them
 * the wrong way round. Only id 1 is ticked, and each entry takes a different icon branch.
 */
const items = [
  { id: 1, menuName: '党建动态', menuIconFont: 'icon-dangjiandongtai', isMenuIconImg: false, orderIndex: 10, isUserSelected: true },
  { id: 2, menuName: '全部', menuIconFont: 'icon-tianjia', isMenuIconImg: true, pictureId: 'f9', pictureType: 'image/png', orderIndex: 2, isUserSelected: false },
];

describe('AllPage', () => {
  it('loads the entries under the overlay, sorted, each with its picture or its glyph', () => {
    const fixture = renderScreen(AllPage, { menuName: '全部' });
    expect(rest.gets.map((g) => [g.path, g.params])).toEqual([[CUSTOMIZATIONS_PATH, {}]]);
    expect(loading.show).toHaveBeenCalledOnce();
    // The answer sets the list signal and hides the overlay at once; the rows need the
    // `detectChanges` that follows.
    rest.gets[0].ok({ items });
    fixture.detectChanges();
    expect(loading.hide).toHaveBeenCalledOnce();
    expect(textsOf(fixture, 'ion-label')).toEqual(['全部', '党建动态']);
    const [pictureRow, glyphRow] = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item'));
    // The picture carries the entry's own type.
    expect(pictureRow.querySelector('img')?.getAttribute('src')).toBe('http://files/f9?type=image/png');
    expect(pictureRow.querySelector('i')).toBeNull();
    expect(glyphRow.querySelector('img')).toBeNull();
    expect(glyphRow.querySelector('i')?.classList).toContain('icon-dangjiandongtai');
  });

  it('hides the overlay when the read fails', () => {
    renderScreen(AllPage);
    rest.gets[0].fail?.(new Error('500'));
    expect(loading.hide).toHaveBeenCalledOnce();
  });

  it('saves once at a time with the plain overlay, and stays with its changes when the save fails', async () => {
    const fixture = renderScreen(AllPage);
    rest.gets[0].ok({ items });
    const page = fixture.componentInstance;
    const first = page.save();
    // The first save has no answer yet, so this call must be dropped, leaving one post.
    void page.save();
    await settle();
    expect(rest.posts).toHaveLength(1);
    // Only id 1 is ticked and nothing was moved, hence `[1]` and no move records.
    expect(rest.posts[0]).toMatchObject({ path: SAVE_CUSTOMIZATION_PATH, body: { mobileMenuIds: [1], orderIndexs: [] }, loader: true });

    rest.posts[0].fail?.(new Error('500'));
    // The page turns a failed post into `false` instead of rejecting, so this await returns
    // normally and the home screen is not replaced.
    await first;
    expect(page.lists().map((e) => e.id)).toEqual([2, 1]);
    // A third call gets through only if the failure released the guard; otherwise the member could
    // not try again.
    void page.save();
    await settle();
    expect(rest.posts).toHaveLength(2);
  });
});
