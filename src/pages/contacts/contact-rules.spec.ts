/*
 * Pins down the helpers the contact screens share: badge text, reading a list out of an answer,
 * the two searches and the picture address. All are called directly with plain objects. Much of
 * the weight is on incomplete data, such as missing names, numbers or lists, which must give a
 * usable result instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR, avatarText, filterMembers, filterUnits, listOf, personPicture } from './contact-rules';

describe('avatarText', () => {
  it.each([
    ['a three-character name gives its last two', '马志远', '志远'],
    ['a two-character name stays whole', '张伟', '张伟'],
    ['a one-character name stays whole', '林', '林'],
    ['a Latin name gives its last two letters', 'Alice', 'ce'],
    ['no name gives an empty badge', '', ''],
    ['a character outside the basic plane is not split', '王𠀋𠀾', '𠀋𠀾'],
  ])('%s', (_case, name, badge) => {
    // In the last row each rare character takes two UTF-16 units, so a plain `slice(-2)` would
    // return just one of them. Counting has to go by whole characters.
    expect(avatarText(name)).toBe(badge);
  });

  it('treats a missing name as empty', () => {
    expect(avatarText(null)).toBe('');
    expect(avatarText(undefined)).toBe('');
  });
});

describe('listOf', () => {
  it('reads the named list of an answer', () => {
    expect(listOf({ items: [{ id: 1 }] }, 'items')).toEqual([{ id: 1 }]);
  });

  // Each of these must still give an array, so a caller can loop over the result unchecked. A bare
  // array is not taken for the list itself: only the named key counts.
  it.each([
    ['a null result', null],
    ['the empty list the client hands over for a null result', []],
    ['an answer without the list', { totalCount: 0 }],
    ['a list under another key', { users: [{ id: 1 }] }],
    ['a list that is not an array', { items: 'none' }],
  ])('gives an empty list for %s', (_case, result) => {
    expect(listOf(result, 'items')).toEqual([]);
  });
});

describe('filterUnits', () => {
  const units = [
    { code: '00001-00001', displayName: '机关党总支' },
    { code: '00001-00002', displayName: '计算机学院党总支' },
    { code: '00001-00003', displayName: 'Library Branch' },
  ];

  it('keeps the whole level, in order, for no text or blanks', () => {
    expect(filterUnits(units, '')).toEqual(units);
    expect(filterUnits(units, '   ')).toEqual(units);
    expect(filterUnits(units, undefined)).toEqual(units);
  });

  it('keeps the units whose name contains the text, ignoring case and outer blanks', () => {
    expect(filterUnits(units, ' 计算机 ').map((u) => u.displayName)).toEqual(['计算机学院党总支']);
    expect(filterUnits(units, '党总支').map((u) => u.code)).toEqual(['00001-00001', '00001-00002']);
    expect(filterUnits(units, 'library').map((u) => u.code)).toEqual(['00001-00003']);
  });

  it('gives nothing when no name matches, and never changes the list it was given', () => {
    expect(filterUnits(units, '文学院')).toEqual([]);
    // The same `units` array serves all the tests here, so a filter that removed items in place
    // would also upset the others.
    expect(units).toHaveLength(3);
  });
});

describe('filterMembers', () => {
  // One number is stored with spaces, one is null and one member has no name, so the search has to
  // cope with each in either field.
  const users = [
    { displayName: '张伟', phoneNumber: '13800138001' },
    { displayName: '陈静', phoneNumber: null },
    { displayName: '周杰', phoneNumber: '138 0013 8010' },
    { displayName: null, phoneNumber: '13900000000' },
  ];

  it.each([
    ['a part of a name', '伟', ['张伟']],
    ['a part of a number', '0138001', ['张伟']],
    ['a number typed in groups', '138-0013-8010', ['周杰']],
    ['a number typed whole against one stored in groups', '13800138010', ['周杰']],
    ['a prefix shared by several numbers', '1380013', ['张伟', '周杰']],
    ['text that matches nobody', '王', []],
  ])('matches %s', (_case, text, names) => {
    // Grouping is ignored on both sides: 138-0013-8010 as typed and 138 0013 8010 as stored both
    // come down to 13800138010. The prefix 1380013 fits two of the numbers but not the one
    // starting with 139.
    expect(filterMembers(users, text).map((u) => u.displayName)).toEqual(names);
  });

  it('keeps every member, also one without a number or name, for no text', () => {
    expect(filterMembers(users, ' ')).toEqual(users);
  });

  // Stripped of its dash the text has no digits left, and every number contains an empty text. The
  // filter must not take that as a match.
  it('does not match everybody on a lone dash', () => {
    expect(filterMembers(users, '-')).toEqual([]);
  });
});

describe('personPicture', () => {
  const rest = { fileAddress: (id: string | number, type = 'image/*') => `files/${id}?type=${type}` };

  it('addresses a stored picture as an image', () => {
    expect(personPicture(rest, 'f-12')).toBe('files/f-12?type=image/*');
    // Zero is falsy but still a real id, so a bare truthiness test would wrongly give the default
    // picture.
    expect(personPicture(rest, 0)).toBe('files/0?type=image/*');
  });

  it.each([null, undefined, ''])('gives the packaged default picture for %o', (id) => {
    expect(personPicture(rest, id)).toBe(DEFAULT_AVATAR);
  });
});
