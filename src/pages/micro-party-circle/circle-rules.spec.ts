/*
 * Checks the pure helpers behind the circle's cards: picture addresses, the avatar fallback, the
 * time line, the new post's body and the tab captions. PostCard is built directly, without an
 * Angular test bed, around a fake address function. That function writes the id and the type into
 * its result, so an expected address also proves which type was asked for.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PERSON_PICTURE, PostCard, countedCaption, newPostBody, personPicture, postCards, postPictures, postTime } from './circle-rules';

const address = (id: string, type = 'image/*') => `http://files/${id}?type=${type}`;

describe('post cards', () => {
  it.each([
    ['a list', [{ binaryId: 'a' }, { binaryId: 'b' }, { binaryId: 'c' }], ['http://files/a?type=image/*', 'http://files/b?type=image/*', 'http://files/c?type=image/*']],
    ['null', null, []],
    ['the text "null"', 'null', []],
    ['an empty list', [], []],
    ['entries without an id', [{ binaryId: '' }, { binaryId: 'x' }], ['http://files/x?type=image/*']],
  ])('pictures of %s', (_, attachments, expected) => {
    // The cast lets rows of unlike shapes, the text "null" among them, past the parameter's type;
    // at run time Array.isArray turns the non-lists into an empty result.
    expect(postPictures(attachments as never, address)).toEqual(expected);
  });

  it('uses the packaged picture for a member without one', () => {
    expect(personPicture('', address)).toBe(DEFAULT_PERSON_PICTURE);
    expect(personPicture(null, address)).toBe(DEFAULT_PERSON_PICTURE);
    expect(personPicture('p1', address)).toBe('http://files/p1?type=image/*');
  });

  it('starts from the server marks and counts, and hands the feed counts to the comments screen', () => {
    const card = new PostCard({ id: 7, isKeeped: true, isLiked: false, likeCount: 4, messageCount: 2, attachments: null }, address);
    expect([card.isKeeped(), card.isLiked(), card.likeCount()]).toEqual([true, false, 4]);
    // Stands in for an accepted like: navigation() reads the live signal, so 4 becomes 5, while
    // messageCount still comes from the post as sent.
    card.likeCount.update((n) => n + 1);
    expect(card.navigation()).toEqual({ messageCount: 2, likeCount: 5, microPartyGroupId: 7 });
    const bare = new PostCard({ id: 8 }, address);
    expect(bare.navigation()).toEqual({ messageCount: 0, likeCount: 0, microPartyGroupId: 8 });
  });

  it('gives undefined for an answer without items', () => {
    expect(postCards({}, address)).toBeUndefined();
    expect(postCards({ items: [{ id: 1 }] }, address)!.map((c) => c.id)).toEqual([1]);
  });
});

describe('the time line of a card', () => {
  it('shows the date and the time two spaces apart, in local time, and nothing without a time', () => {
    // Month 11 is December. Building the date from local parts and passing it on as UTC text makes
    // the expected 09:05 hold in whatever time zone the suite runs.
    const local = new Date(2026, 11, 28, 9, 5).toISOString();
    expect(postTime(local)).toBe('2026-12-28  09:05');
    expect(postTime(null)).toBe('');
    expect(postTime('')).toBe('');
  });
});

describe('the new post', () => {
  it('leaves the text out until something was typed, and keeps the keys in order', () => {
    // Compared as text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(newPostBody(undefined, [], ''))).toBe('{"lHaveSeePersonIds":[],"profileId":""}');
    expect(JSON.stringify(newPostBody('', [3, 1], 'g1'))).toBe('{"title":"","lHaveSeePersonIds":[3,1],"profileId":"g1"}');
  });
});

describe('tab captions', () => {
  it.each([
    [0, '评论'],
    [null, '评论'],
    [3, '评论3'],
  ])('%j comments → %s', (count, caption) => {
    expect(countedCaption('评论', count)).toBe(caption);
  });
});
