import { Logger } from '#/lib_base/utils/logger';
import { showAudioFloat } from '#/module/audio/register';
import type { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import type { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import type { LessonType } from '#/module/course/model/lesson_type';

/** Shows the floating player for the restored lesson; a failure to show it is only logged. */
export async function showPausedFloat(lessonType: LessonType, lesson: LessonDetailResp, audios: AudioInfoResp[], index: number): Promise<void> {
  try {
    await showAudioFloat(lessonType, lesson, audios, index);
  } catch (e) {
    Logger.d(`floating player not shown: ${String(e)}`, 'HomePage');
  }
}
