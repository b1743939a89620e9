// Characters a reader cannot see or that reorder what is around them: controls, format
// characters (bidi embeddings, overrides and isolates, zero-width ones, tags), the default
// ignorable ones (variation selectors, Hangul fillers), separators that break a line, lone
// surrogates, and the blank Braille cell, which draws as a space that trimming keeps. Each lets
// one text pass for another ("\u202e官方客服\u200b", "\u3164").
const HIDDEN =
  /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u115f\u1160\u3164\uffa0\u2800]/u;

// What emoji are made of, and so stays: the joiner between two pictures (a family, a
// profession, after a skin tone too), the selectors that ask for a picture or text look, and the
// tags of a subdivision flag.
const EMOJI_PARTS =
  /(?<=\p{Extended_Pictographic}(?:\ufe0f|\p{Emoji_Modifier})?)\u200d(?=\p{Extended_Pictographic})|(?<=\p{Emoji})[\ufe0e\ufe0f]|(?<=\u{1f3f4})[\u{e0020}-\u{e007e}]+\u{e007f}/gu;

/** Whether the text holds a character nobody sees; `lineBreaks` lets a comment have its lines. */
export function hidesCharacters(text: string, { lineBreaks = false } = {}): boolean {
  let shown = text.replace(EMOJI_PARTS, '');
  if (lineBreaks) shown = shown.replace(/\r?\n/g, '');
  return HIDDEN.test(shown);
}
