import { emojiName, emojiPath, emojiPictureForKey } from '@/utils/emoji_table';

/** The emoji keys the rich text knows, each with its picture. One instance, made on first use. */
export class EmojiUitl {
  private static single: EmojiUitl | undefined;

  static get instance(): EmojiUitl {
    EmojiUitl.single ??= new EmojiUitl();
    return EmojiUitl.single;
  }

  /** Key ("[微笑]") → asset path ("assets/1_smlie_.png"). */
  readonly emojiMap: ReadonlyMap<string, string> = new Map(
    emojiName.map((key, index) => [key, `assets/${emojiPath[index]}`]),
  );

  private constructor() {}

  /** Where the browser loads the key's picture from; undefined for a text that is no key. */
  pictureUrl(key: string): string | undefined {
    return this.emojiMap.has(key) ? emojiPictureForKey(key) : undefined;
  }
}
