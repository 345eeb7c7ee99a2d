/*
 * Checks the two parallel arrays in which an emoji key and its picture file share an index, and
 * the lookups built on them. Counts, fixed rows and file numbering guard that pairing, because an
 * entry dropped from one array alone would shift the pairs after it.
 */
import { emojiSources } from '../../scripts/emoji_sources';
import { emojiAssetUrl, emojiName, emojiPath, emojiPictureForKey } from './emoji_table';

describe('emoji table', () => {
  it('holds 91 distinct keys aligned with 91 distinct picture files', () => {
    expect(emojiName).toHaveLength(91);
    expect(emojiPath).toHaveLength(91);
    expect(new Set(emojiName).size).toBe(91);
    expect(new Set(emojiPath).size).toBe(91);
    expect(emojiName.every((key) => key.startsWith('[') && key.endsWith(']'))).toBe(true);
  });

  // The file numbers follow the rows only up to index 64. Index 65 uses 65 again, and by index 80
  // the file is number 79, so a path can't be computed from the row.
  it.each([
    [0, '[微笑]', '1_smlie_.png'],
    [9, '[啊。这。]', '10_emmm_.png'],
    [64, '[大脑]', '65_naodai_.png'],
    [65, '[爱心]', '65__heart_.png'],
    [80, '[耶～]', '79__er_.png'],
    [90, '[国际友谊]', '88_yiyou_.png'],
  ])('row %i pairs %s with %s', (index, key, file) => {
    expect([emojiName[index], emojiPath[index]]).toEqual([key, file]);
  });

  it('gives the first 65 files the number of their row', () => {
    emojiPath.slice(0, 65).forEach((file, index) => expect(file.startsWith(`${index + 1}_`)).toBe(true));
  });

  it('has a build picture for exactly the files of the table', () => {
    // Array equality includes order, so the build sources must list the files in table order as
    // well.
    expect(Object.keys(emojiSources)).toEqual([...emojiPath]);
  });

  it('loads pictures from assets/ under the app base', () => {
    expect(emojiAssetUrl('1_smlie_.png')).toBe('/assets/1_smlie_.png');
    expect(emojiPictureForKey('[微笑]')).toBe('/assets/1_smlie_.png');
    expect(emojiPictureForKey('[国际友谊]')).toBe('/assets/88_yiyou_.png');
  });

  // The whole bracketed key has to match: missing brackets, an inner space or an inherited member
  // name in brackets all give undefined.
  it.each(['微笑', '[微笑', '[ 微笑]', '[toString]', ''])('finds no picture for %j', (text) => {
    expect(emojiPictureForKey(text)).toBeUndefined();
  });
});
