/** A pull on the phone selects nothing: there is nothing to hold. */
export function holdTextSelection(): () => void {
  return () => {};
}
