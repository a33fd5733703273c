import { networkState } from '#/platform/network';

/**
 * The kind of link the device has: 1 mobile data, 2 Wi-Fi, 0 none (or a check that failed).
 * It says nothing about whether the server can be reached.
 */
export async function isNetWorkAvailable(): Promise<number> {
  try {
    const kind = await networkState().linkKind();
    if (kind === 'mobile') return 1;
    if (kind === 'wifi') return 2;
    return 0;
  } catch {
    return 0;
  }
}
