import { ChangeNotifier } from '#/lib_base/utils/change_notifier';

/** The app-wide audio engine: one instance for the run, listened to by the players. */
export class AudioProvider extends ChangeNotifier {
  private static _instance: AudioProvider | null = null;

  static get instance(): AudioProvider {
    if (!AudioProvider._instance) AudioProvider._instance = new AudioProvider();
    return AudioProvider._instance;
  }

  static resetForTests(): void {
    AudioProvider._instance = null;
  }
}
