import { Logger } from '#/lib_base/utils/logger';
import type { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import type { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import type { LessonType } from '#/module/course/model/lesson_type';

/** Shows the floating player for the restored lesson; its code loads only when a lesson comes back. */
export async function showPausedFloat(lessonType: LessonType, lesson: LessonDetailResp, audios: AudioInfoResp[], index: number): Promise<void> {
  try {
    const { AudioFloat } = await import('#/module/audio/audio_float');
    await AudioFloat.enable(lessonType, lesson, audios, index);
  } catch (e) {
    Logger.d(`floating player not shown: ${String(e)}`, 'HomePage');
  }
}
