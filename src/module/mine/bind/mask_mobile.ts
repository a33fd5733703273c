/**
 * The mobile number as the binding page shows it: the first 3 characters, "****", then
 * characters 8 to 11. A short number keeps what it has (no error); none shows nothing.
 */
export function maskMobile(mobile: string | null | undefined): string {
  if (mobile === null || mobile === undefined || mobile === '') return '';
  return `${mobile.slice(0, 3)}****${mobile.slice(7, 11)}`;
}
