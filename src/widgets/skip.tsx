import { DefaultButton } from './default_button';

/** The small blue "跳过" action button. */
export function Skip({ onTap }: { onTap?: () => void }) {
  return <DefaultButton.blue text="跳过" action onPressed={onTap ?? (() => undefined)} />;
}
