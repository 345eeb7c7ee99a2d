// WebM: the EBML header (document type "webm"), then one Segment of top-level elements. Web recorders
// write the Segment and its Clusters with an unknown size; such a Cluster ends where the next top-level
// element begins, and every element inside it must be whole.
import { atEnd, malformed, position, read, skip, type Part, type Walk } from './walk';

const ids = {
  ebml: 0x1a45dfa3,
  docType: 0x4282,
  segment: 0x18538067,
  cluster: 0x1f43b675,
  tracks: 0x1654ae6b,
  void: 0xec,
  crc32: 0xbf,
};
/** Elements that may stand directly in a Segment; any of them ends an open Cluster. */
const segmentChildren = new Set([
  0x114d9b74, // SeekHead
  0x1549a966, // Info
  ids.tracks,
  ids.cluster,
  0x1c53bb6b, // Cues
  0x1941a469, // Attachments
  0x1043a770, // Chapters
  0x1254c367, // Tags
]);
const maxHeaderBytes = 4096;

/** The byte count of a variable-length integer from its first byte (0 when invalid). */
function vintLength(first: number, maxLength: number): number {
  for (let length = 1; length <= maxLength; length += 1) {
    if (first & (0x100 >> length)) return length;
  }
  return 0;
}

interface Vint {
  value: number;
  length: number;
  /** A size with every bit set: "unknown". */
  unknown: boolean;
}

/** A variable-length integer in `bytes` at `offset`; ids keep their marker bit, sizes drop it. */
function vintAt(bytes: Buffer, offset: number, maxLength: number, keepMarker: boolean): Vint {
  if (offset >= bytes.length) throw malformed();
  const length = vintLength(bytes[offset], maxLength);
  if (length === 0 || offset + length > bytes.length) throw malformed();
  const mask = 0xff >> length;
  let value = keepMarker ? bytes[offset] : bytes[offset] & mask;
  let unknown = (bytes[offset] & mask) === mask;
  for (let index = 1; index < length; index += 1) {
    value = value * 256 + bytes[offset + index];
    unknown &&= bytes[offset + index] === 0xff;
  }
  return { value, length, unknown };
}

function* readVint(maxLength: number, keepMarker: boolean): Part<Vint> {
  const first = yield* read(1);
  const length = vintLength(first[0], maxLength);
  if (length === 0) throw malformed();
  return vintAt(Buffer.concat([first, yield* read(length - 1)]), 0, maxLength, keepMarker);
}

const readId = function* (): Part<number> {
  return (yield* readVint(4, true)).value;
};

/** An element's size; undefined when unknown. */
const readSize = function* (): Part<number | undefined> {
  const size = yield* readVint(8, false);
  return size.unknown ? undefined : size.value;
};

function checkHeader(header: Buffer): void {
  for (let offset = 0; offset < header.length;) {
    const id = vintAt(header, offset, 4, true);
    const size = vintAt(header, offset + id.length, 8, false);
    const start = offset + id.length + size.length;
    if (size.unknown || start + size.value > header.length) throw malformed();
    if (id.value === ids.docType && header.toString('latin1', start, start + size.value) !== 'webm') {
      throw malformed();
    }
    if (id.value === ids.docType) return;
    offset = start + size.value;
  }
  throw malformed();
}

function* ended(end: number): Part<boolean> {
  const at = yield* position();
  if (at > end) throw malformed();
  return at === end || (end === Infinity && (yield* atEnd()));
}

/** The children of a Cluster of unknown size; answers the top-level id that ends it, if any. */
function* openCluster(end: number): Part<number | undefined> {
  for (;;) {
    if (yield* ended(end)) return undefined;
    const id = yield* readId();
    if (segmentChildren.has(id)) return id;
    const size = yield* readSize();
    if (size === undefined) throw malformed();
    yield* skip(size);
  }
}

export function* walkEbmlWebm(): Walk {
  if ((yield* readId()) !== ids.ebml) throw malformed();
  const headerSize = yield* readSize();
  if (headerSize === undefined || headerSize > maxHeaderBytes) throw malformed();
  checkHeader(yield* read(headerSize));
  if ((yield* readId()) !== ids.segment) throw malformed();
  const segmentSize = yield* readSize();
  const end = segmentSize === undefined ? Infinity : (yield* position()) + segmentSize;
  let sawTracks = false;
  let id: number | undefined;
  for (;;) {
    if (id === undefined) {
      if (yield* ended(end)) break;
      id = yield* readId();
    }
    if (!segmentChildren.has(id) && id !== ids.void && id !== ids.crc32) throw malformed();
    if (id === ids.tracks) sawTracks = true;
    const size = yield* readSize();
    if (size === undefined) {
      if (id !== ids.cluster) throw malformed();
      id = yield* openCluster(end);
      if (id === undefined) break;
      continue;
    }
    if ((yield* position()) + size > end) throw malformed();
    yield* skip(size);
    id = undefined;
  }
  if (!sawTracks) throw malformed();
  return 'nothing';
}
