import { Subject, type Observable } from 'rxjs';
import { isStorageFullError } from './room_to_save';

/** What a write to the origin's storage came to: refused for lack of room, or stored. */
export type StorageWriteOutcome = 'full' | 'stored';

const outcomes = new Subject<StorageWriteOutcome>();
let shortOfRoom = false;

/**
 * Tells the storage-room watcher how a write ended, from layers that are not handed the watcher
 * (the object store). A failure other than a full storage says nothing about the room.
 */
export function reportStorageWrite(error?: unknown): void {
  if (error === undefined) outcomes.next('stored');
  else if (isStorageFullError(error)) outcomes.next('full');
}

export const storageWriteOutcomes: Observable<StorageWriteOutcome> = outcomes.asObservable();

/**
 * Whether the storage-room watcher counts the room as short, for writers below it that must
 * hold back then (the log file).
 */
export function isStorageShortOfRoom(): boolean {
  return shortOfRoom;
}

/** Set by the storage-room watcher alone. */
export function setStorageShortOfRoom(short: boolean): void {
  shortOfRoom = short;
}
