/** Receiver states: start byte, id, length, type, header checksum, payload, payload checksum. */
export enum ParserState {
  sof,
  id,
  len,
  type,
  hck,
  pld,
  pck,
}
