import { useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { Themes } from '#/datasource/theme/themes';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { RegularTextField, TextEditingController, TextInputAction } from '#/lib_base/widgets/regular_text_field';
import { showToast } from '#/lib_base/widgets/toast';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { useRoute } from '#/platform/navigator';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultText } from '#/widgets/default_text';

export interface BabyNameDialogProps {
  initText?: string | null;
  /** Asks for an e-mail address instead of the child's name. */
  isEmail?: boolean;
  /** Opened at the end of a test: the left button reads "跳过". */
  afterTest?: boolean;
}

interface Mode {
  title: string;
  hint: string;
  maxLength: number;
  left: string;
}

/** One text entry: the entered text from "确定", "" from the left button, nothing when dismissed. */
export function BabyNameDialog({ initText, isEmail = false, afterTest = false }: BabyNameDialogProps) {
  const t = useStrings();
  const route = useRoute();
  // Holds nothing to release: it goes with the dialog. Disposing it in an effect cleanup
  // would mute it for the mount that follows (StrictMode), and the field would refuse typing.
  const [controller] = useState(() => new TextEditingController(initText ?? ''));

  const mode: Mode = isEmail
    ? {
        title: afterTest ? '太棒了！本次测试已完成\n留下邮箱联系地址，报告将同期发送到邮箱' : '更换邮箱地址',
        hint: '请输入邮箱地址',
        maxLength: 20,
        left: afterTest ? '跳过' : '取消',
      }
    : { title: t('change_baby_name'), hint: '请输入宝贝姓名', maxLength: 10, left: afterTest ? '跳过' : '取消' };

  const submit = (cancel = false) => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    if (cancel) {
      route.pop('');
      return;
    }
    const text = controller.text;
    if (TextUtils.isEmpty(text)) {
      showToast(mode.hint);
      return;
    }
    if (isEmail && !TextUtils.isEmail(text)) {
      showToast('请输入正确的邮箱地址');
      return;
    }
    route.pop(text);
  };

  return (
    <div data-testid="baby-name-dialog" style={{ ...Themes.decoration.slot(3), padding: 16, boxSizing: 'border-box' }}>
      <DefaultText.white text={mode.title} fontSize={18} textAlign={isEmail && afterTest ? 'center' : 'left'} />
      <div style={{ ...Themes.decoration.slot(6), margin: '16px 0', padding: '0 8px', display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <RegularTextField
            controller={controller}
            hintText={mode.hint}
            textColor={0xffffffff}
            hintTextColor={0xb3ffffff}
            withUnderline={false}
            maxLength={mode.maxLength}
            withClear
            clearColor={0xffffffff}
            cursorColor={0xffffffff}
            textInputAction={TextInputAction.done}
            onSubmitted={() => undefined}
          />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 16 }}>
        <div style={{ flex: '1 1 0' }}>
          <DefaultButton.blue text={mode.left} widthMatch onPressed={() => submit(true)} buttonPadding={EdgeInsets.symmetric({ horizontal: 12, vertical: 10 })} />
        </div>
        <div style={{ flex: '1 1 0' }}>
          <DefaultButton.blue text="确定" widthMatch onPressed={() => submit(false)} />
        </div>
      </div>
    </div>
  );
}
