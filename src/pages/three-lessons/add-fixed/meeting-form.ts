/** Milliseconds of the organisation's zone, UTC+8. */
const UTC8_MS = 8 * 3600_000;

/**
 * The pickers' first value: the current time plus 8 hours as an ISO text with milliseconds
 * and "Z", so that a picker showing the fields as written opens on the wall-clock time of
 * UTC+8 whatever the phone's zone. The server reads posted times as UTC+8 wall-clock time.
 */
export function utc8WallClockNow(now = Date.now()): string {
  return new Date(now + UTC8_MS).toISOString();
}

const FIELDS = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** The fields of a date-time text as written, "YYYY/M/DD HH:mm"; its zone letter is not applied. */
export function wallClockCaption(text: string | null | undefined): string {
  const m = FIELDS.exec(text ?? '');
  return m ? `${m[1]}/${Number(m[2])}/${m[3]} ${m[4]}:${m[5]}` : '';
}

/** Compares two picker texts by their written fields: negative when `a` comes first. */
export function compareWallClock(a: string, b: string): number {
  const key = (t: string) => (FIELDS.exec(t)?.slice(1, 6) ?? []).join('');
  return key(a).localeCompare(key(b));
}

export interface MeetingForm {
  meetingTopic: string;
  startTime?: string;
  endTime?: string;
  meetingLocationEnumId?: string;
  organizationId?: number | string;
  reportPersonId?: number | string;
  lNeedJoinPersonIds: readonly (number | string)[];
}

/** Why the form cannot be sent, or undefined when it can. */
export function formProblem(form: MeetingForm): string | undefined {
  if (form.startTime && form.endTime && compareWallClock(form.endTime, form.startTime) < 0) {
    return '结束时间不能早于开始时间';
  }
  if (form.organizationId === undefined || form.organizationId === null || form.organizationId === '') {
    return '请选择支部';
  }
  if (form.reportPersonId === undefined || form.reportPersonId === null || form.reportPersonId === '') {
    return '请选择会议记录人';
  }
  if (form.lNeedJoinPersonIds.length === 0) {
    return '请选择参会人';
  }
  return undefined;
}

/** The body of the save, fields in the server's order; a field without a value is left out. */
export function meetingBody(
  nav: { meetInfoId?: number | string; supplementId?: string },
  form: MeetingForm,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    meetInfoId: nav.meetInfoId,
    organizationId: form.organizationId,
    supplementId: nav.supplementId,
    pictureId: undefined,
    meetingTopic: form.meetingTopic === '' ? undefined : form.meetingTopic,
    meetingLocationEnumId: form.meetingLocationEnumId,
    startTime: form.startTime,
    endTime: form.endTime,
    reportPersonId: form.reportPersonId,
    lNeedJoinPersonIds: [...form.lNeedJoinPersonIds],
    profileId: undefined,
  };
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined && v !== null));
}
