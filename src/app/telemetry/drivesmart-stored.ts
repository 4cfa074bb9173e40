import { boundLog, sortLog } from './drivesmart-log';
import {
  DriveSmartConfig,
  DriveSmartLogDay,
  DriveSmartLogEntry,
  QueuedPractice,
  StartQueue,
} from './drivesmart.models';
import { readId } from '../core/path-segments';
import { Row, isRow } from './telemetry-answers';

const EMPTY_QUEUE: StartQueue = { onQueue: false, practice: null };

const textId = (v: unknown): string | null | undefined =>
  v === null || v === undefined || v === ''
    ? null
    : typeof v === 'string'
      ? v
      : typeof v === 'number' && Number.isFinite(v)
        ? String(v)
        : undefined;

/**
 * The queued practice as the trip link needs it, from the stored record: the short form
 * written now, or the whole practice an older version wrote (then its student's telemetry
 * id comes from `details.students`). Null when the link could not be made from it.
 */
function queuedPractice(value: unknown): QueuedPractice | null {
  if (!isRow(value)) return null;
  const id = readId(value['id']);
  const driveSmartId = textId(value['driveSmartId']);
  if (id === null || driveSmartId === undefined) return null;
  let student: unknown;
  if ('details' in value) {
    const details = value['details'];
    const students = isRow(details) ? details['students'] : undefined;
    if (!isRow(students)) return null;
    student = students['driveSmartId'];
  } else {
    if (!('studentDriveSmartId' in value)) return null;
    student = value['studentDriveSmartId'];
  }
  const studentDriveSmartId = textId(student);
  if (studentDriveSmartId === undefined) return null;
  const time = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    id,
    driveSmartId,
    studentDriveSmartId,
    startDate: time(value['startDate']),
    endDate: time(value['endDate']),
  };
}

function logEntry(value: unknown): DriveSmartLogEntry | null {
  if (!isRow(value) || typeof value['hour'] !== 'string') return null;
  const idOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : '');
  return {
    hour: value['hour'],
    message: String(value['message'] ?? ''),
    userId: idOf(value['userId']),
    practiceId: idOf(value['practiceId']),
  };
}

function logDayOf(value: unknown): DriveSmartLogDay | null {
  if (!isRow(value) || typeof value['date'] !== 'string' || !Array.isArray(value['info']))
    return null;
  return {
    date: value['date'],
    info: value['info'].map(logEntry).filter((e): e is DriveSmartLogEntry => e !== null),
  };
}

/**
 * The stored configuration, checked as a whole. A text that does not parse, or is not the
 * record (auto-run and log), fails as if nothing were stored. Unreadable log lines are left
 * out; a queue the trip link could not use is dropped (`dropped` says so, to log it), so a
 * bad record never breaks the next trip.
 */
export function readStoredConfig(text: string): { config: DriveSmartConfig; dropped: boolean } {
  const value = JSON.parse(text) as unknown;
  if (!isRow(value) || typeof value['autoRun'] !== 'boolean' || !Array.isArray(value['logs'])) {
    throw new Error('stored configuration is not one');
  }
  const logs = boundLog(
    sortLog(value['logs'].map(logDayOf).filter((d): d is DriveSmartLogDay => d !== null)),
  );
  const queue = isRow(value['queue']) ? (value['queue'] as Row) : null;
  if (!queue || queue['onQueue'] !== true)
    return {
      config: { autoRun: value['autoRun'], logs, queue: { ...EMPTY_QUEUE } },
      dropped: false,
    };
  const practice = queuedPractice(queue['practice']);
  return {
    config: {
      autoRun: value['autoRun'],
      logs,
      queue: practice ? { onQueue: true, practice } : { ...EMPTY_QUEUE },
    },
    dropped: practice === null,
  };
}
