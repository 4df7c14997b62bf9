/** The rules of the activity screens that hold without a screen. */

export interface ActivityKind {
  readonly doingTypeEnumId: string;
  readonly modeName: string;
  readonly icon: string;
}

export const ACTIVITY_KINDS: readonly ActivityKind[] = [
  { modeName: '党委活动', doingTypeEnumId: 'c2727a60-91b7-47b0-89e1-5ca4e699f458', icon: 'icon-dangweihuodong' },
  { modeName: '总支活动', doingTypeEnumId: 'c16c6085-2b75-4ccd-8538-5309546ed44c', icon: 'icon-zongzhihuodong' },
  { modeName: '支部活动', doingTypeEnumId: '0c7f1dfe-a0ce-4bc3-baa7-3699ea64ec50', icon: 'icon-zhibuhuodong' },
  { modeName: '群团活动', doingTypeEnumId: 'f3ca38f4-ded5-4085-8871-8f0658537049', icon: 'icon-quntuanhuodong' },
];

export const APPLY_FILTERS = ['待我报名', '我已报名', '全部活动'] as const;

/** The server's activity record, as the screens read it. */
export interface Activity {
  id?: number | string;
  doingTitle?: string;
  doingTime?: string;
  doingLocation?: string;
  doingCutoffTime?: string;
  doingPersonCount?: number | string;
  doingContent?: string;
  creationTime?: string;
  hadApplyCount?: number;
  hadApplyPersons?: string | null;
  personName?: string | null;
  personPictuerId?: string | null;
  organizationName?: string | null;
  job?: string | null;
}

/** Commas, enumeration commas, semicolons and white space, half- and full-width. */
const NAME_SEPARATORS = /[,，、;；\s\u3000]+/;

/**
 * Whether the member's name stands in the registered names as a whole name: 张伟 is not
 * registered because 张伟伟 is. Without a name nobody counts as registered, so the
 * register button shows and the server decides.
 */
export function isRegistered(hadApplyPersons: string | null | undefined, personName: string | null | undefined): boolean {
  const name = (personName ?? '').trim();
  if (name === '') {
    return false;
  }
  return (hadApplyPersons ?? '').split(NAME_SEPARATORS).some((entry) => entry === name);
}

export type FamilyCount = { ok: true; count: string } | { ok: false; message: string };

export const CHOOSE_FAMILY = '请选择是否携带家眷';
export const WHOLE_FAMILY = '家眷人数请输入0或以上的整数';

/**
 * The family count to send: a typed count wins over the chosen segment; a typed count must
 * be a whole number from 0 up. It stays a text, as the server takes it.
 */
export function familyCountOf(typed: string | null | undefined, chosen: string | null | undefined): FamilyCount {
  const text = (typed ?? '').trim();
  if (text !== '') {
    return /^\d+$/.test(text) ? { ok: true, count: text } : { ok: false, message: WHOLE_FAMILY };
  }
  if (chosen !== null && chosen !== undefined && chosen !== '') {
    return { ok: true, count: chosen };
  }
  return { ok: false, message: CHOOSE_FAMILY };
}
