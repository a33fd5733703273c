/** An element that shows nothing and takes no space. */
export function ZeroBox() {
  return null;
}
