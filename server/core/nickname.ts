import { fail } from './errors';

// Controls, bidi embeddings, overrides and isolates, zero-width and other invisible format
// characters: each lets a name look like another one ("\u202e官方客服\u200b").
const HIDDEN =
  /[\p{Cc}\p{Cs}\p{Zl}\p{Zp}\u00ad\u034f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]/u;

// The joiner inside an emoji sequence (a family, a profession) is part of one picture.
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\ufe0f?)\u200d(?=\p{Extended_Pictographic})/gu;

/**
 * A nickname as both backends store it: composed (NFC), without surrounding spaces, refused when
 * it hides characters a reader cannot see. "" when nothing is left.
 */
export function cleanNickName(raw: string): string {
  const name = raw.normalize('NFC').trim();
  if (HIDDEN.test(name.replace(EMOJI_JOINER, ''))) {
    fail('business', '昵称不能包含控制字符或不可见字符');
  }
  return name;
}
