/*
 * Checks that a unit's place in the tree follows from its code alone: `unitsBelow` by length and
 * prefix, `parentCode` by cutting off one level, and the two combined.
 */
import { describe, expect, it } from 'vitest';
import { parentCode, unitsBelow } from './org-tree';

const unit = (code: string) => ({ id: code, code, displayName: code });

describe('unitsBelow', () => {
  // Near misses around the one expected child: 16 characters, 23 characters, and 17 characters
  // under another prefix.
  const units = [
    unit('00001'),
    unit('0000100001x'),
    unit('0000100001x00003'),
    unit('0000100001x000033'),
    unit('0000100001x000033000004'),
    unit('0000200001x000034'),
    unit('0002'),
    unit('00002'),
  ];

  it('lists the 5-character codes at the top, in server order', () => {
    expect(unitsBelow(units).map((u) => u.code)).toEqual(['00001', '00002']);
  });

  it('lists under an 11-character code only its 17-character children', () => {
    expect(unitsBelow(units, '0000100001x').map((u) => u.code)).toEqual(['0000100001x000033']);
  });

  it('gives an empty level where no unit fits', () => {
    expect(unitsBelow([unit('0001'), unit('000001')])).toEqual([]);
    // A child of this 23-character code would need 29 characters.
    expect(unitsBelow(units, '0000100001x000033000004')).toEqual([]);
    expect(unitsBelow(undefined)).toEqual([]);
  });
});

describe('parentCode', () => {
  it.each([
    ['a top-level code has no parent', '00001', undefined],
    ['an 11-character code belongs under its first 5', '00001-00002', '00001'],
    ['a 17-character code belongs under its first 11', '00001-00002-00003', '00001-00002'],
  ])('%s', (_case, code, parent) => {
    expect(parentCode(code)).toBe(parent);
  });

  it('gives back a unit\'s own level, itself and its siblings, with unitsBelow', () => {
    const units = [unit('00001'), unit('00001-00001'), unit('00001-00002'), unit('00002-00001'), unit('00002')];
    expect(unitsBelow(units, parentCode('00001-00002')).map((u) => u.code)).toEqual(['00001-00001', '00001-00002']);
    // For '00002' `parentCode` gives undefined, which `unitsBelow` takes as a request for the top
    // level, so the combination needs no special case there.
    expect(unitsBelow(units, parentCode('00002')).map((u) => u.code)).toEqual(['00001', '00002']);
  });
});
