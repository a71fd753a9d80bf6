import { ArgumentError } from '../argument_error';

/**
 * Characters per slice: a multiple of four, so that every slice is whole Base64; small enough that checking
 * one holds the JavaScript thread for some ten milliseconds on the phone's engine, and large enough that
 * handing the slices over, one platform call each, costs little beside decoding and writing them.
 */
export const BASE64_SLICE_LENGTH = 1024 * 1024;

// Any character outside the standard alphabet. "\w" is [A-Za-z0-9_], and "_" is ruled out apart: engines
// scan this class many times faster than the same set spelled out as ranges. Each match attempt looks at
// one character, so the scan is linear in every engine. "=" is found too; it may only end the text.
const OUTSIDE_ALPHABET = /[^\w+/]/;

/**
 * The bridge-message field that starts at `start` and runs to the next "|" or the end of `message`, as
 * checked Base64 slices of whole groups of four, taken one at a time so that the caller can hand each one
 * over and yield before the next is checked. The field must be strict Base64: standard alphabet, a length
 * that is a multiple of four, at most two "=" at the end, nothing else, not even whitespace. A fault is an
 * `ArgumentError`, raised when the slice that holds it is reached: slices handed out before it are not
 * yet known to be part of a valid text. The message is read in place, a slice at a time, never copied whole.
 */
export function* checkedBase64Slices(
  message: string,
  start: number,
  sliceLength = BASE64_SLICE_LENGTH,
): Generator<string, void, undefined> {
  for (let position = start; ; position += sliceLength) {
    const end = Math.min(position + sliceLength, message.length);
    const slice = message.substring(position, end);
    const outside = OUTSIDE_ALPHABET.exec(slice);
    const fieldEnd = outside === null ? (end === message.length ? end : -1) : endOfField(message, position + outside.index);
    const piece = fieldEnd === -1 ? slice : slice.substring(0, fieldEnd - position);
    if (piece.includes('_')) throw invalid();
    if (fieldEnd === -1) {
      yield piece;
      continue;
    }
    if ((fieldEnd - start) % 4 !== 0) throw invalid();
    if (piece !== '') yield message.substring(position, fieldEnd);
    return;
  }
}

/**
 * Where the field ends, given its first character outside the alphabet at `at`: there, when it is "|";
 * after one or two "=" that the end or a "|" follows; anywhere else the text is no Base64.
 */
function endOfField(message: string, at: number): number {
  let end = at;
  while (end < message.length && end - at < 2 && message[end] === '=') end++;
  if (end < message.length && message[end] !== '|') throw invalid();
  return end;
}

function invalid(): ArgumentError {
  return new ArgumentError('invalid base64');
}
