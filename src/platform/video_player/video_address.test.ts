/*
 * Runs the address check over accepted and refused inputs, with a fixed page address so that site
 * paths resolve predictably.
 */
import { checkVideoAddress } from './video_address';

const page = 'https://app.example/index.html';

describe('video address check', () => {
  it.each([
    ['https://media.example/v.mp4', 'https://media.example/v.mp4'],
    ['http://media.example/v.mp4', 'http://media.example/v.mp4'],
    ['  https://media.example/v.mp4 ', 'https://media.example/v.mp4'],
    ['blob:https://app.example/7c1e', 'blob:https://app.example/7c1e'],
    ['/media/upload/v.mp4', 'https://app.example/media/upload/v.mp4'],
    ['capacitor://localhost/_capacitor_file_/v.mp4', 'capacitor://localhost/_capacitor_file_/v.mp4'],
  ])('plays %s', (url, href) => {
    expect(checkVideoAddress(url, page)).toEqual({ ok: true, href });
  });

  // URL parsing lowercases the scheme, so "JavaScript:" is refused too. Blank texts are refused
  // before parsing, since an empty one would resolve to the page's own https address and pass.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:video/mp4;base64,AAAA'],
    ['file:///sdcard/v.mp4'],
    ['ftp://media.example/v.mp4'],
    [''],
    ['   '],
  ])('refuses %j', (url) => {
    expect(checkVideoAddress(url, page)).toEqual({ ok: false });
  });
});
