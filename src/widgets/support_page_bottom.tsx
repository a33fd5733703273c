import { AudioProvider } from '#/datasource/provider/audio_provider';
import { useListenable } from '#/lib_base/utils/change_notifier';

/**
 * The end of a scrolling page: it follows the audio engine (its lesson, not the position
 * ticks, since it draws nothing from them) and takes no height, whatever height it is given.
 */
export function SupportPageBottom(_props: { height?: number }) {
  useListenable(AudioProvider.instance, (engine) => engine.lesson);
  return <div data-testid="support-page-bottom" aria-hidden style={{ height: 0 }} />;
}
