/** Common base of the records that the synchronization may carry; it declares nothing. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SyncConversion {}
