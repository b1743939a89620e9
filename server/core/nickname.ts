import { fail } from './errors';
import { hidesCharacters } from './visible';

/**
 * A nickname as both backends store it: composed (NFC), without surrounding spaces, refused when
 * it hides characters a reader cannot see. "" when nothing is left.
 */
export function cleanNickName(raw: string): string {
  const name = raw.normalize('NFC').trim();
  if (hidesCharacters(name)) fail('business', '昵称不能包含控制字符或不可见字符');
  return name;
}
