/*
 * Checks the plain rules of the media library without Angular: which kind a segment asks for, how
 * an answer becomes rows, how rows split between grid and list, and which address a tap or an
 * episode plays. The rules that build addresses get one fake address function, so each expected
 * string shows which id and type were passed.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_KINDS, MediaItem, episodeAddress, listedOf, mediaKind, mediaRows, mediaTarget, pinnedOf } from './media-rules';

const address = (id: string, type = 'image/*') => `file:${id}:${type}`;

/**
 * `extra` is spread last, so a case can override any default. Cover ids start with `c` and stored
 * files with `r`, so mixing the two up changes the expected address.
 */
const item = (id: number, extra: Partial<MediaItem> = {}): MediaItem => ({
  id,
  title: `t${id}`,
  isSetTop: false,
  attachments: [{ binaryId: `c${id}` }],
  resourceId: `r${id}`,
  resourceType: 'video/webm',
  ...extra,
});

describe('media kinds', () => {
  // The match is exact: `Video` with a capital and the empty string both fall to audio.
  it.each([
    ['video', MEDIA_KINDS.video],
    ['audio', MEDIA_KINDS.audio],
    ['', MEDIA_KINDS.audio],
    ['Video', MEDIA_KINDS.audio],
  ])('segment %j lists kind %s', (option, kind) => {
    expect(mediaKind(option)).toBe(kind);
  });
});

describe('a page of the library', () => {
  it('builds the cover address only for items with a picture, and gives undefined for an answer without items', () => {
    const rows = mediaRows({ items: [item(1), item(2, { attachments: [] }), item(3, { attachments: null })] }, address)!;
    expect(rows.map((r) => r.img)).toEqual(['file:c1:image/*', undefined, undefined]);
    expect(mediaRows({}, address)).toBeUndefined();
    expect(mediaRows(null, address)).toBeUndefined();
    expect(mediaRows({ items: 'x' }, address)).toBeUndefined();
  });

  it('puts 3 pinned items of a page of 10 in the grid and 7 in the video list, all 10 in the audio list', () => {
    // Index 0 becomes id 1, so the ids run from 1 to 10 and 2, 5 and 9 are pinned.
    const page = Array.from({ length: 10 }, (_, i) => item(i + 1, { isSetTop: [2, 5, 9].includes(i + 1) }));
    expect(pinnedOf(page).map((r) => r.id)).toEqual([2, 5, 9]);
    expect(listedOf(page, 'video').map((r) => r.id)).toEqual([1, 3, 4, 6, 7, 8, 10]);
    expect(listedOf(page, 'audio')).toHaveLength(10);
  });
});

describe('what a cover plays', () => {
  // The order of the checks matters: an outside link wins over episodes, and episodes win over the
  // stored file. A link with a null address stays a link with an empty url rather than falling
  // back to the file.
  it.each([
    ['an outside link', item(1, { isExternalLink: true, externalLinkUrl: 'https://x/v.webm', resourceId: null }), { kind: 'link', url: 'https://x/v.webm' }],
    ['a link that also has episodes plays the link', item(2, { isExternalLink: true, isMultiNumber: true, externalLinkUrl: 'http://y' }), { kind: 'link', url: 'http://y' }],
    ['a link without an address', item(3, { isExternalLink: true, externalLinkUrl: null }), { kind: 'link', url: '' }],
    ['an item with episodes', item(4, { isMultiNumber: true }), { kind: 'series' }],
    ['a stored file, with its own type', item(5), { kind: 'file', url: 'file:r5:video/webm' }],
    ['a stored file without any cover', item(6, { attachments: [], resourceType: 'audio/wav' }), { kind: 'file', url: 'file:r6:audio/wav' }],
  ])('%s', (_, given, target) => {
    expect(mediaTarget(given, address)).toEqual(target);
  });

  // An empty address counts as none, so the attachments are looked at next; only the first one is
  // used.
  it.each([
    ['its outside address', { title: 'e', externalLinkUrl: 'https://x/e1', attachments: [{ binaryId: 'f', fileType: 'video/webm' }] }, 'https://x/e1'],
    ['the stored file of its first attachment, with that file type', { title: 'e', externalLinkUrl: null, attachments: [{ binaryId: 'f1', fileType: 'audio/wav' }, { binaryId: 'f2', fileType: 'video/webm' }] }, 'file:f1:audio/wav'],
    ['nothing when it has neither', { title: 'e', externalLinkUrl: null, attachments: [] }, undefined],
    ['nothing for an empty address and no attachments', { title: 'e', externalLinkUrl: '', attachments: null }, undefined],
  ])('an episode plays %s', (_, episode, url) => {
    expect(episodeAddress(episode, address)).toBe(url);
  });
});
