import { participation } from '../meeting-rules';

/** The minutes of a meeting as the server gives them. */
export interface MeetingSummary {
  id?: number;
  meetingInfoName?: string;
  organizationName?: string;
  startTime?: string;
  endTime?: string | null;
  meetingLocation?: string;
  needPersonCount?: number;
  realPersonCount?: number;
  meetingTopic?: string;
  realPersons?: string;
  reason?: string;
  content?: string;
  attachments?: Array<{ binaryId: string; fileType?: string; fileName?: string }>;
  profileId?: string | null;
}

/** The header both minutes screens show. */
export interface MinutesHeader {
  meetingInfoName: string;
  organizationName: string;
  startTime: string;
  endTime: string;
  meetingLocation: string;
  needPersonCount: number | string;
  realPersonCount: number | string;
  participation: string;
}

/** A picture of the minutes: stored ones carry a mark, new ones null until uploaded. */
export interface MinutesPicture {
  url: string;
  patroimageid: string | number | null;
}

/** The most pictures one form holds. */
export const MAX_PICTURES = 9;

/** The record of an answer, or undefined when it holds none. */
export function summaryOf(result: unknown): MeetingSummary | undefined {
  return result && typeof result === 'object' && !Array.isArray(result) ? (result as MeetingSummary) : undefined;
}

/** The header of the minutes, or of the meeting itself while there are none. */
export function headerOf(source: object | undefined): MinutesHeader {
  const s = source as Record<string, unknown> | undefined;
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const need = s?.['needPersonCount'] as number | undefined;
  const real = s?.['realPersonCount'] as number | undefined;
  return {
    meetingInfoName: text(s?.['meetingInfoName'] ?? s?.['meetingName']),
    organizationName: text(s?.['organizationName']),
    startTime: text(s?.['startTime']),
    endTime: text(s?.['endTime']),
    meetingLocation: text(s?.['meetingLocation']),
    needPersonCount: need ?? '',
    realPersonCount: real ?? '',
    participation: s ? participation(real, need) : '',
  };
}

/** The members present, "无" when the text is empty. */
export function presentText(realPersons: string | null | undefined): string {
  return realPersons ? realPersons : '无';
}

/**
 * Uploads the pictures not uploaded yet, one after another, each request carrying the group id
 * the one before returned (the first the current one). A picture is marked once its upload
 * succeeded, so a save tried again after a failure sends only the rest. Resolves with the
 * last group id; on a failure rejects with it as far as it got (`UploadStopped`).
 */
export async function uploadInTurn(
  pictures: MinutesPicture[],
  profileId: string,
  upload: (picture: MinutesPicture, profileId: string) => Promise<string>,
): Promise<string> {
  let current = profileId;
  for (const picture of pictures.filter((p) => p.patroimageid === null)) {
    try {
      current = await upload(picture, current);
    } catch (cause) {
      throw new UploadStopped(current, cause);
    }
    picture.patroimageid = current;
  }
  return current;
}

export class UploadStopped extends Error {
  constructor(
    readonly profileId: string,
    override readonly cause: unknown,
  ) {
    super('upload stopped');
  }
}
