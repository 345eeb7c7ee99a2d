// User text as data: the scanner turns a text into these segments, and each one becomes a React
// element. Nothing here is ever turned into markup.

export type RichSegment =
  | { kind: 'plain'; text: string }
  /** "@" + name + " "; a tap opens that user's page. */
  | { kind: 'mention'; text: string; nickname: string }
  /** Shown without its two "#"; a tap reports `fullText`, marks included. */
  | { kind: 'topic'; text: string; fullText: string }
  /** A key of the emoji table, drawn as its picture. */
  | { kind: 'emoji'; key: string; src: string }
  /** The bold first line of a post (the title and its "。"). */
  | { kind: 'header'; text: string };

export function plainSegment(text: string): RichSegment {
  return { kind: 'plain', text };
}
