import { RequestError } from '../errors';

/**
 * The converted answer, or a failure of kind bad-data when the converter found nothing it could
 * read (a list that is no list): the screen keeps what it shows, and no toast comes.
 */
export function expectAnswer<T>(value: T | undefined, message: string): T {
  if (value === undefined) throw new RequestError('bad-data', message);
  return value;
}
