import { Subject, type Observable } from 'rxjs';
import { isStorageFullError } from './room_to_save';

/** What a write to the origin's storage came to: refused for lack of room, or stored. */
export type StorageWriteOutcome = 'full' | 'stored';

const outcomes = new Subject<StorageWriteOutcome>();
let shortOfRoom = false;
let reserveMissing = false;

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

/**
 * Whether the log file holds its lines back: while the room is short, and while the tile
 * cache's reserve of free room is not there. Each line rewrites the file through a swap file,
 * a change of file names that ends the whole browser when it meets a full disk.
 */
export function isLogFileHeld(): boolean {
  return shortOfRoom || reserveMissing;
}

/** Set by the storage-room watcher alone, from its last probe of the tile cache's reserve. */
export function setStorageReserveMissing(missing: boolean): void {
  reserveMissing = missing;
}
