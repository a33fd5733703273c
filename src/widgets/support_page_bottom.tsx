import { AudioProvider } from '#/datasource/provider/audio_provider';
import { useListenable } from '#/lib_base/utils/change_notifier';

/**
 * The end of a scrolling page: rebuilt on every change of the audio engine, it draws
 * nothing and takes no height, whatever height it is given.
 */
export function SupportPageBottom(_props: { height?: number }) {
  useListenable(AudioProvider.instance);
  return <div data-testid="support-page-bottom" aria-hidden style={{ height: 0 }} />;
}
