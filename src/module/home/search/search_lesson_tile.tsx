/*
 * Draws one found lesson as a tappable card of fixed height, with the cover on the left and the
 * texts beside it. Title, type chip and description are each left out when undefined, so a card
 * may show its cover alone. A tap pushes the detail route with the lesson kind and id, which is
 * why both are required although neither is drawn.
 */
import { Themes } from '#/datasource/theme/themes';
import { InkWell } from '#/lib_base/widgets/ink_well';
import type { LessonType } from '#/module/course/model/lesson_type';
import { Router } from '#/router/router';
import { AssetNetwork } from '#/widgets/asset_network';
import { DefaultText } from '#/widgets/default_text';

export const LESSON_DETAIL_ROUTE = 'velmarreading-app://lession/detail';

/**
 * Card and cover share this height, and the cover's 3 / 4 ratio then gives its width: 155 * 3 / 4
 * = 116.25 px.
 */
const CARD_HEIGHT = 155;

export interface SearchLessonTileProps {
  id: string;
  img: string;
  lessonType: LessonType;
  name?: string;
  typeName?: string;
  desc?: string;
}

/**
 * The search page's lesson card (cover, title, type chip, description) until the shared
 * lesson card exists; a tap opens the lesson's detail page.
 */
export function _SearchLessonTile({ id, img, lessonType, name, typeName, desc }: SearchLessonTileProps) {
  // The texts are compared with undefined, not tested for content, so an empty type name would
  // still draw its chip.
  return (
    <InkWell
      onTap={() => void Router.push(LESSON_DETAIL_ROUTE, { arguments: { lessonType, id } })}
      testId="lesson-card"
      borderRadius={12}
      style={{ display: 'flex', height: CARD_HEIGHT, flex: '0 0 auto', background: 'transparent' }}
    >
      <div
        style={{
          height: CARD_HEIGHT,
          aspectRatio: '3 / 4',
          flex: '0 0 auto',
          background: '#98a5c7',
          borderRadius: '5px 12px 12px 5px',
          overflow: 'hidden',
        }}
      >
        <AssetNetwork url={img} width="100%" height="100%" />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, marginLeft: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', paddingRight: 20 }}>
        {name !== undefined && <DefaultText.white text={name} fontSize={15} bold height={1.3} maxLines={2} />}
        {typeName !== undefined && (
          <span
            data-testid="lesson-card-type"
            style={{ marginTop: 2, background: '#c3b258', borderRadius: 3, padding: '2px 4px', color: '#ffffff', fontSize: 10, lineHeight: 1 }}
          >
            {typeName}
          </span>
        )}
        {desc !== undefined && (
          <DefaultText text={desc} color={Themes.colors.slot(12)} fontSize={12} height={1.2} maxLines={2} overflow="ellipsis" style={{ marginTop: 4 }} />
        )}
      </div>
    </InkWell>
  );
}
