/*
 * Checks the attachment screen's two tabs against fakes for navigation, the gallery and file
 * addresses. The tests render the page with a list of attachments, read labels and thumbnails from
 * the DOM, then click and look at what the fakes were asked to open. The fakes are made anew
 * before each test, so recorded calls do not carry over from one to the next.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, textsOf } from '../../../testing/screens';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { PictureViewer } from '../../../providers/picture-viewer/picture-viewer';
import { CheckAccessoryPage } from './check-accessory';

let nav: { openModal: ReturnType<typeof vi.fn> };
let viewer: { open: ReturnType<typeof vi.fn> };

beforeEach(() => {
  nav = { openModal: vi.fn(async () => undefined) };
  viewer = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PageRest, useValue: { fileAddress: (id: string, type = 'image/*') => `http://files/${id}?type=${type}` } },
      { provide: NavService, useValue: nav },
      { provide: PictureViewer, useValue: viewer },
    ],
  });
});

const render = (attachments: unknown) => renderScreen(CheckAccessoryPage, { attachments });

describe('CheckAccessoryPage', () => {
  // A picture, a PDF and a file that is neither; the last one lands on the picture tab, but
  // without a thumbnail.
  const FILES = [
    { binaryId: 'p1', fileName: '现场.png', fileType: 'image/png' },
    { binaryId: 'd1', fileName: '报告.pdf', fileType: 'application/pdf' },
    { binaryId: 'w1', fileName: '公示.docx', fileType: 'application/msword' },
  ];

  it('gives pictures a thumbnail that opens the gallery, and says other files cannot be shown', () => {
    const fixture = render(FILES);
    expect(textsOf(fixture, 'ion-label')).toEqual(['现场.png', '公示.docx 该文件无法在此查看']);
    const thumbnails = fixture.nativeElement.querySelectorAll('.thumbnail img');
    expect(Array.from(thumbnails, (img: Element) => img.getAttribute('src'))).toEqual(['http://files/p1?type=image/png']);
    (fixture.nativeElement.querySelector('.thumbnail') as HTMLElement).click();
    expect(viewer.open).toHaveBeenCalledWith([{ url: 'http://files/p1?type=image/png' }], 0);
  });

  it('opens a PDF in the viewer with its own type, only from the tab "PDF"', () => {
    const fixture = render(FILES);
    const page = fixture.componentInstance;
    // The tab argument alone stops this call: goPartyPdf returns before openModal for anything but
    // "PDF".
    page.goPartyPdf('http://files/d1?type=application/pdf', 'picture');
    expect(nav.openModal).not.toHaveBeenCalled();
    page.getInformations('PDF');
    // Draws the new tab; without it the labels read next would still be those of the picture tab.
    fixture.detectChanges();
    expect(textsOf(fixture, 'ion-label')).toEqual(['报告.pdf']);
    (fixture.nativeElement.querySelector('ion-item') as HTMLElement).click();
    expect(nav.openModal).toHaveBeenCalledWith(expect.any(Function), { displayData: 'http://files/d1?type=application/pdf' });
  });

  it('lists nothing for a null attachment list', () => {
    const fixture = render(null);
    expect(textsOf(fixture, '.empty-text')).toEqual(['暂无数据']);
  });
});
