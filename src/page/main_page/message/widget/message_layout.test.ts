/*
 * Pins the pure rules a bubble takes from its message: content kind, name line, row margin, avatar
 * target, media length texts, picture box and gallery opening. The message tables spread each
 * row's fields over one base message, so a row states only what matters to it. The fragments
 * `self` and `peer` give the side, and adding `group` turns a one-to-one message into a group one.
 * Nothing is rendered; expected values are literals, while the card texts are built with the trade
 * card's own encoder and marker.
 */
import type { ImMessage } from '@/platform/im';
import { encodeTradeCard, tradeCardMarker } from '../trade_card';
import {
  avatarUserIdOf,
  bubbleContentOf,
  galleryOpeningOf,
  nameLineOf,
  pictureBoxOf,
  rowTopMargin,
  videoLengthText,
  voiceLengthText,
} from './message_layout';

/**
 * The spread comes last, so a row overrides any default, and a field given as an explicit
 * undefined counts too: `sender: undefined` yields a message without a sender, not one from
 * '100002'.
 */
function message(fields: Partial<ImMessage>): ImMessage {
  return { msgID: 'm1', timestamp: 1, elemType: 1, sender: '100002', ...fields };
}

/**
 * Both sides carry the same `userID` and differ in `isSelf` and `sender`, so a rule that reads the
 * wrong id for an own message yields 100002 where 100001 is expected.
 */
const self = { isSelf: true, sender: '100001', userID: '100002' };
const peer = { isSelf: false, sender: '100002', userID: '100002' };
/**
 * Spreading this leaves `userID` in place. The group rows with a bad sender therefore also prove
 * that a group avatar does not fall back to `userID`, which would open 100002.
 */
const group = { groupID: '25@' };

describe('message bubble layout', () => {
  // For element type 1 the marker decides: a pair of markers makes a card, which is broken when a
  // list or nothing stands between them, while a single marker, even with JSON after it, stays
  // plain text. A missing `textElem` is read as an empty text, not as unknown.
  it.each([
    { kind: 'text', fields: { elemType: 1, textElem: { text: '你好' } } },
    {
      kind: 'card',
      fields: { elemType: 1, textElem: { text: encodeTradeCard({ posts_id: 3, classify: 3 }) } },
    },
    {
      kind: 'broken',
      fields: { elemType: 1, textElem: { text: tradeCardMarker + '[1,2]' + tradeCardMarker } },
    },
    { kind: 'broken', fields: { elemType: 1, textElem: { text: tradeCardMarker + tradeCardMarker } } },
    { kind: 'text', fields: { elemType: 1, textElem: { text: tradeCardMarker } } },
    { kind: 'text', fields: { elemType: 1, textElem: { text: `${tradeCardMarker}{"a":1}` } } },
    { kind: 'text', fields: { elemType: 1 } },
    { kind: 'picture', fields: { elemType: 3 } },
    { kind: 'voice', fields: { elemType: 4 } },
    { kind: 'video', fields: { elemType: 5 } },
    { kind: 'unknown', fields: { elemType: 2 } },
    { kind: 'unknown', fields: { elemType: 9 } },
  ])('element $fields.elemType with $fields.textElem is shown as $kind', ({ kind, fields }) => {
    // Compares the kind alone; neither the text nor the card's record is checked here.
    expect(bubbleContentOf(message(fields)).kind).toBe(kind);
  });

  // kind × own/peer × group/one-to-one: the name line and the row's top margin depend only on the
  // side and the chat, never on the kind.
  describe.each([1, 3, 4, 5, 7])('element type %d', (elemType) => {
    // The name falls back in steps: the nickname, then for own messages the sender id in brackets,
    // then the unknown-user label. An empty nickname counts as missing, an own message without a
    // sender leaves the id blank, and an empty `groupID` is treated as one-to-one, with margin 15.
    it.each([
      { chat: 'one-to-one', side: self, nick: '小明', name: undefined, margin: 15 },
      { chat: 'one-to-one', side: peer, nick: '小红', name: undefined, margin: 15 },
      { chat: 'group', side: { ...self, ...group }, nick: '小明', name: '小明', margin: 5 },
      { chat: 'group', side: { ...peer, ...group }, nick: '小红', name: '小红', margin: 5 },
      { chat: 'group', side: { ...self, ...group }, nick: undefined, name: '[用户:100001]', margin: 5 },
      { chat: 'group', side: { ...peer, ...group }, nick: undefined, name: '[未知用户]', margin: 5 },
      { chat: 'group', side: { ...peer, ...group }, nick: '', name: '[未知用户]', margin: 5 },
      {
        chat: 'group',
        side: { ...self, ...group, sender: undefined },
        nick: undefined,
        name: '[用户:]',
        margin: 5,
      },
      {
        chat: 'one-to-one (empty group id)',
        side: { ...peer, groupID: '' },
        nick: '小红',
        name: undefined,
        margin: 15,
      },
    ])('$chat, isSelf $side.isSelf, nickname $nick: name line $name', ({ side, nick, name, margin }) => {
      const shown = message({ elemType, ...side, nickName: nick } as Partial<ImMessage>);
      // In one-to-one chats the result must be undefined, not an empty string, which `toBe` would
      // reject.
      expect(nameLineOf(shown)).toBe(name);
      expect(rowTopMargin(shown)).toBe(margin);
    });
  });

  // A peer's one-to-one avatar tries `userID` first and then `sender`, so the non-numeric row has
  // to spoil both; with one left intact it would still open 100002. '-5' fails the digits-only
  // pattern, whereas '0' passes it and is refused by the test for a positive id.
  it.each([
    { case: "a peer's avatar in one-to-one opens the peer", fields: peer, signedIn: 100001, opens: 100002 },
    {
      case: "a peer's avatar in a group opens the sender",
      fields: { ...peer, ...group, userID: undefined },
      signedIn: 100001,
      opens: 100002,
    },
    // One-to-one, `userID` is the peer even on own messages: the own avatar must not open the peer.
    { case: 'an own avatar in one-to-one opens oneself', fields: self, signedIn: 100001, opens: 100001 },
    {
      case: 'an own avatar in a group opens oneself',
      fields: { ...self, ...group },
      signedIn: 100001,
      opens: 100001,
    },
    {
      case: 'an own avatar while signed out opens the sender',
      fields: self,
      signedIn: undefined,
      opens: 100001,
    },
    {
      case: 'a non-numeric id opens nothing',
      fields: { ...peer, userID: 'admin', sender: 'admin' },
      signedIn: 100001,
      opens: undefined,
    },
    {
      case: 'a signed id opens nothing',
      fields: { ...peer, ...group, sender: '-5' },
      signedIn: 100001,
      opens: undefined,
    },
    {
      case: 'id 0 opens nothing',
      fields: { ...peer, ...group, sender: '0' },
      signedIn: 100001,
      opens: undefined,
    },
    {
      case: 'no id opens nothing',
      fields: { ...peer, ...group, sender: undefined },
      signedIn: 100001,
      opens: undefined,
    },
  ])('$case', ({ fields, signedIn, opens }) => {
    // The message holds its ids as texts and `opens` is a number, so `toBe` also proves the
    // conversion.
    expect(avatarUserIdOf(message(fields as Partial<ImMessage>), signedIn)).toBe(opens);
  });

  // Voice shows only the seconds within the minute, so 61 reads "1s"; video keeps the minutes, so
  // 125 gives 2 and a rest of 5, "2:5" without padding. Missing and negative durations both count
  // as 0.
  it.each([
    { duration: 0, voice: '0s', video: '0:0' },
    { duration: 59, voice: '59s', video: '0:59' },
    { duration: 61, voice: '1s', video: '1:1' },
    { duration: 75, voice: '15s', video: '1:15' },
    { duration: 125, voice: '5s', video: '2:5' },
    { duration: undefined, voice: '0s', video: '0:0' },
    { duration: -3, voice: '0s', video: '0:0' },
  ])('a clip of $duration s reads $voice as voice and $video as video', ({ duration, voice, video }) => {
    expect(voiceLengthText(duration)).toBe(voice);
    expect(videoLengthText(duration)).toBe(video);
  });

  // The width is a third of the screen and the height follows the proportions: 130 × 200 / 400 =
  // 65. For 10 × 1000 that would be 13000, so the cap of three widths, 390, applies. A zero side
  // or a missing image gives a square.
  it.each([
    { case: 'landscape', image: { url: 'u', width: 400, height: 200 }, box: { width: 130, height: 65 } },
    { case: 'portrait', image: { url: 'u', width: 300, height: 600 }, box: { width: 130, height: 260 } },
    {
      case: 'a sliver keeps to three widths',
      image: { url: 'u', width: 10, height: 1000 },
      box: { width: 130, height: 390 },
    },
    { case: 'zero width', image: { url: 'u', width: 0, height: 600 }, box: { width: 130, height: 130 } },
    { case: 'zero height', image: { url: 'u', width: 600, height: 0 }, box: { width: 130, height: 130 } },
    { case: 'no entry', image: undefined, box: { width: 130, height: 130 } },
  ])('a picture, $case, takes $box.width × $box.height', ({ image, box }) => {
    // A screen of 390 makes the width exactly 130, so the boxes compare without a rounding
    // tolerance.
    expect(pictureBoxOf(image, 390)).toEqual(box);
  });

  describe('the gallery a picture opens', () => {
    // The address of a.jpg occurs twice under different ids, so a lookup by address has two
    // candidates, at 0 and 2.
    const items = [
      { imageId: 'https://m/a.jpg/0', imageUrl: 'https://m/a.jpg' },
      { imageId: 'https://m/b.jpg/1', imageUrl: 'https://m/b.jpg' },
      { imageId: 'https://m/a.jpg/2', imageUrl: 'https://m/a.jpg' },
    ];

    it('finds the last item of the picture', () => {
      // The search runs from the end of the list: b.jpg has one match at 1, while a.jpg must give
      // 2 and not 0.
      expect(galleryOpeningOf(items, 'https://m/b.jpg')).toEqual({ items, index: 1 });
      expect(galleryOpeningOf(items, 'https://m/a.jpg')).toEqual({ items, index: 2 });
    });

    it.each([
      { case: 'a list without it', given: items },
      { case: 'no list', given: undefined },
    ])('with $case opens the picture on its own, never the first of the chat', ({ given }) => {
      // The fallback builds a new one-item list whose id is the address plus "/0", so index 0
      // points at the tapped picture and not at a.jpg.
      expect(galleryOpeningOf(given, 'https://m/live.jpg')).toEqual({
        items: [{ imageId: 'https://m/live.jpg/0', imageUrl: 'https://m/live.jpg' }],
        index: 0,
      });
    });
  });
});
