// MP4, M4A and QuickTime: top-level boxes end to end, the last one exactly at the end of the file
// (or a box of size 0, which runs to it). A file without its movie header or media data is not playable.
import { atEnd, malformed, read, rest, skip, type Walk } from './walk';

const boxType = /^[\x20-\x7e]{4}$/;

/** `ftyp` first for MP4 and M4A; QuickTime files may begin with any box. */
export function* walkIsoBmff(needFileType: boolean): Walk {
  const seen = new Set<string>();
  for (let first = true; first || !(yield* atEnd()); first = false) {
    const head = yield* read(8);
    const type = head.toString('latin1', 4, 8);
    if (!boxType.test(type) || (first && needFileType && type !== 'ftyp')) throw malformed();
    seen.add(type);
    let size = head.readUInt32BE(0);
    let headerBytes = 8;
    if (size === 1) {
      size = Number((yield* read(8)).readBigUInt64BE(0));
      headerBytes = 16;
    }
    if (size === 0) {
      yield* rest();
      break;
    }
    if (size < headerBytes) throw malformed();
    yield* skip(size - headerBytes);
  }
  if (!seen.has('moov') || !seen.has('mdat')) throw malformed();
  return 'nothing';
}
