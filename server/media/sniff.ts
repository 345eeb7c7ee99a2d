// What an uploaded file really is: its first bytes must carry the magic of a type its role accepts, and
// then the whole file must walk as that format, so a cut or undecodable file is refused too. The client's
// name and type are never asked. Only a bounded head is held; every walk ends (formats/walk.ts).
import { walkGif, walkJpeg, walkPng } from './formats/images';
import { walkEbmlWebm } from './formats/ebml';
import { walkIsoBmff } from './formats/iso_bmff';
import { isAdtsHead, mpegFrameLength, walkAdts, walkMp3 } from './formats/mpeg_audio';
import { oggCodecOf, walkOgg } from './formats/ogg';
import { walkWav, walkWebp } from './formats/riff';
import { WalkDriver, type Walk } from './formats/walk';

export type MediaKind = 'image' | 'video' | 'audio';

export interface SniffedType {
  mime: string;
  ext: string;
}

/** A type recognised from a file's head, with the walk that checks the rest. */
interface Recognised {
  type: SniffedType;
  walk: () => Walk;
}

type Gate = (head: Buffer) => Recognised | undefined;

/** Bytes of a file's head the gates may look at. */
export const sniffHeadBytes = 4096;

const text = (head: Buffer, start: number, end: number) => head.toString('latin1', start, end);
const begins = (head: Buffer, hex: string) =>
  head.subarray(0, hex.length / 2).equals(Buffer.from(hex, 'hex'));

const png: Gate = (head) =>
  begins(head, '89504e470d0a1a0a') ? { type: { mime: 'image/png', ext: 'png' }, walk: walkPng } : undefined;
const jpeg: Gate = (head) =>
  begins(head, 'ffd8ff') ? { type: { mime: 'image/jpeg', ext: 'jpg' }, walk: walkJpeg } : undefined;
const gif: Gate = (head) =>
  text(head, 0, 4) === 'GIF8' ? { type: { mime: 'image/gif', ext: 'gif' }, walk: walkGif } : undefined;
const riff = (form: string, type: SniffedType, walk: () => Walk): Gate => {
  return (head) => (text(head, 0, 4) === 'RIFF' && text(head, 8, 12) === form ? { type, walk } : undefined);
};
const webp = riff('WEBP', { mime: 'image/webp', ext: 'webp' }, walkWebp);
const wav = riff('WAVE', { mime: 'audio/wav', ext: 'wav' }, walkWav);

// ISO media brands: which major brands are MP4 video, which MP4 audio. Image brands (HEIC, AVIF) and
// 3GPP are none of ours.
const mp4VideoBrands = new Set(
  'isom iso2 iso3 iso4 iso5 iso6 iso8 mp41 mp42 avc1 dash mmp4 MSNV M4V_ M4VH M4VP'
    .split(' ')
    .map((brand) => brand.replace('_', ' ')),
);
const mp4AudioBrands = new Set([...mp4VideoBrands, 'M4A ', 'M4B ', 'F4A ']);
// QuickTime files from before the file-type box begin with one of these.
const quickTimeFirstBoxes = new Set(['moov', 'mdat', 'wide', 'free', 'skip']);

const brandOf = (head: Buffer) => (text(head, 4, 8) === 'ftyp' ? text(head, 8, 12) : undefined);
const mp4 = (brands: Set<string>, type: SniffedType): Gate => {
  return (head) => {
    const brand = brandOf(head);
    return brand !== undefined && brands.has(brand) ? { type, walk: () => walkIsoBmff(true) } : undefined;
  };
};
const quickTime: Gate = (head) => {
  const type = { mime: 'video/quicktime', ext: 'mov' };
  if (brandOf(head) === 'qt  ') return { type, walk: () => walkIsoBmff(true) };
  return head.length >= 8 && quickTimeFirstBoxes.has(text(head, 4, 8))
    ? { type, walk: () => walkIsoBmff(false) }
    : undefined;
};
const webm = (type: SniffedType): Gate => {
  return (head) => (begins(head, '1a45dfa3') ? { type, walk: walkEbmlWebm } : undefined);
};
const mp3: Gate = (head) =>
  text(head, 0, 3) === 'ID3' || (head.length >= 4 && mpegFrameLength(head) > 0)
    ? { type: { mime: 'audio/mpeg', ext: 'mp3' }, walk: walkMp3 }
    : undefined;
const aac: Gate = (head) =>
  isAdtsHead(head) ? { type: { mime: 'audio/aac', ext: 'aac' }, walk: walkAdts } : undefined;
const ogg: Gate = (head) => {
  const codec = oggCodecOf(head);
  return (
    codec && {
      type: { mime: 'audio/ogg', ext: codec === 'opus' ? 'opus' : 'ogg' },
      walk: () => walkOgg(codec),
    }
  );
};

// Web recorders give WebM or MP4 containers; as a voice clip they are served as audio.
const gatesByRole = {
  image: [png, jpeg, gif, webp],
  thumbnail: [png, jpeg],
  video: [
    mp4(mp4VideoBrands, { mime: 'video/mp4', ext: 'mp4' }),
    quickTime,
    webm({ mime: 'video/webm', ext: 'webm' }),
  ],
  audio: [
    mp3,
    wav,
    aac,
    mp4(mp4AudioBrands, { mime: 'audio/mp4', ext: 'm4a' }),
    webm({ mime: 'audio/webm', ext: 'weba' }),
    ogg,
  ],
} satisfies Record<string, Gate[]>;

export type UploadRole = keyof typeof gatesByRole;

/** Checks one file of a role as it streams in: the head's magic first, then the walk of the rest. */
export class UploadCheck {
  private head: Buffer[] = [];
  private headBytes = 0;
  private type: SniffedType | undefined;
  private driver: WalkDriver | undefined;
  private refused = false;

  constructor(private readonly role: UploadRole) {}

  /** False once the file is known not to be of an accepted type. */
  push(chunk: Buffer): boolean {
    if (this.refused) return false;
    if (this.driver) return this.feed(chunk);
    this.head.push(chunk);
    this.headBytes += chunk.length;
    if (this.headBytes >= sniffHeadBytes) this.recognise();
    return !this.refused;
  }

  /** The file's type when the whole file was of a type its role accepts. */
  finish(): SniffedType | undefined {
    if (!this.driver && !this.refused) this.recognise();
    return !this.refused && this.driver?.end() ? this.type : undefined;
  }

  private recognise(): void {
    const held = Buffer.concat(this.head);
    this.head = [];
    const head = held.subarray(0, sniffHeadBytes);
    for (const gate of gatesByRole[this.role]) {
      const found = gate(head);
      if (found) {
        this.type = found.type;
        this.driver = new WalkDriver(found.walk());
        this.feed(held);
        return;
      }
    }
    this.refused = true;
  }

  private feed(chunk: Buffer): boolean {
    if (!this.driver?.push(chunk)) this.refused = true;
    return !this.refused;
  }
}

/** The type of a whole file in memory when its role accepts it; undefined otherwise. */
export function sniffAs(role: UploadRole, bytes: Buffer): SniffedType | undefined {
  const check = new UploadCheck(role);
  check.push(bytes);
  return check.finish();
}
