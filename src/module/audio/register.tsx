import { lazy } from 'react';
import { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { RouteArgs, type PageFactory } from '#/router/route_args';

const AudioPage = lazy(() => import('#/module/audio/audio_page'));

const isLesson = (v: unknown): v is LessonDetailResp => v instanceof LessonDetailResp;
const isTrack = (v: unknown): v is AudioInfoResp => v instanceof AudioInfoResp;

/**
 * The full-screen player by its route path. It needs the course and a non-empty list of
 * playable tracks; an index outside the list plays the nearest track.
 */
export const audioPageFactories: Record<'audio/play', PageFactory> = {
  'audio/play': (args) => {
    const lessonDetail = RouteArgs.of(args, 'lessonDetail', isLesson);
    const audios = RouteArgs.listOf(args, 'audios', isTrack);
    if (!lessonDetail || !audios || audios.length === 0) return null;
    const index = Math.min(audios.length - 1, Math.max(0, RouteArgs.int(args, 'index') ?? 0));
    const lessonType = LessonType.from(args.lessonType) ?? null;
    return <AudioPage lessonType={lessonType} lessonDetail={lessonDetail} audios={audios} index={index} />;
  },
};
