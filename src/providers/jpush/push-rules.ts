import type { PushExtrasIn } from '../../platform/push/push';

/** The extras the app acts on. */
export interface PushExtras {
  module?: string;
  isList?: string;
  taskId?: string | number;
}

/** The screen a push opens: a page name, with the record's id when it shows one record. */
export interface PushTarget {
  name: string;
  params?: { id: number };
}

/** The three extras the app reads; a missing or odd-typed one has no value. */
export function readExtras(extras: PushExtrasIn | undefined): PushExtras {
  const module = extras?.['module'];
  const isList = extras?.['isList'];
  const taskId = extras?.['taskId'];
  return {
    module: typeof module === 'string' && module !== '' ? module : undefined,
    isList: typeof isList === 'string' ? isList : undefined,
    taskId: typeof taskId === 'string' || typeof taskId === 'number' ? taskId : undefined,
  };
}

/** A `taskId` read as a decimal whole number; anything else (a fraction, "12abc", "") has none. */
export function taskIdOf(value: string | number | undefined): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? value : undefined;
  }
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) {
    return undefined;
  }
  const id = Number.parseInt(value, 10);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * What an opened notification opens: its own extras when they name a screen, else those of the
 * last custom message; nothing when neither names one.
 */
export function openTarget(opened: PushExtras, lastMessage: PushExtras): PushTarget | undefined {
  const extras = opened.module ? opened : lastMessage;
  if (!extras.module) {
    return undefined;
  }
  if (extras.isList !== 'false') {
    return { name: extras.module };
  }
  const id = taskIdOf(extras.taskId);
  return id === undefined ? { name: extras.module } : { name: extras.module, params: { id } };
}

/** The badge after a notification is opened: one less, never below 0. */
export function badgeAfterOpen(badge: number | undefined): number {
  return Math.max(0, Math.floor(badge ?? 0) - 1);
}

const FIRST_PAUSE_MS = 250;
const LONGEST_PAUSE_MS = 30_000;

/** The pause before asking again for the registration id: doubling from 250 ms, at most 30 s. */
export function retryPause(attempt: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, Math.min(attempt, 20)));
}
