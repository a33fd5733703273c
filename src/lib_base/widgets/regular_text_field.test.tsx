/*
 * Exercises the text field's behaviour in a simulated DOM: when the clear button shows, which
 * callbacks run and in what order, and how options change the rendered element. Text can change by
 * typing, by the clear button or by the caller writing to the holder, and the cases pin down what
 * each way reports. Most cases start from a shared helper that returns the input, the holder, two
 * spies and a simulated user. Changes made directly on the holder or the focus handle are wrapped
 * in act, so that React has rendered before the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FocusNode, RegularTextField, TextEditingController, TextInputAction } from './regular_text_field';

/**
 * The props are spread last, so a callback given there replaces the spy, and the returned spy then
 * records nothing. The input is looked up by its fixed hint, so a case that passes another
 * hintText must render the field itself.
 */
function setup(props: Partial<Parameters<typeof RegularTextField>[0]> = {}, initial = '') {
  const controller = props.controller ?? new TextEditingController(initial);
  const onChanged = vi.fn();
  const onClear = vi.fn();
  const utils = render(<RegularTextField controller={controller} hintText="请输入手机号" onChanged={onChanged} onClear={onClear} {...props} />);
  const input = screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
  return { ...utils, controller, onChanged, onClear, input, user: userEvent.setup() };
}

/**
 * Queries afresh on each call, because the button is mounted and unmounted as the text changes; it
 * yields null while hidden.
 */
const clearButton = () => screen.queryByTestId('text-field-clear');

describe('RegularTextField clear button', () => {
  it('appears with typed text and goes when it is deleted, reporting the empty text', async () => {
    const { input, user, onChanged, controller } = setup();
    expect(clearButton()).toBeNull();
    await user.type(input, '1');
    expect(clearButton()).not.toBeNull();
    expect(controller.text).toBe('1');
    await user.type(input, '{Backspace}');
    expect(clearButton()).toBeNull();
    // Typing '1' makes it the last text seen from the user, so deleting it is an ordinary change
    // to '' and not a clear.
    expect(onChanged.mock.calls).toEqual([['1'], ['']]);
  });

  it('stays hidden for the word null, which counts as empty', async () => {
    const { input, user } = setup();
    await user.type(input, 'nul');
    expect(clearButton()).not.toBeNull();
    // The fourth letter completes the word, and the button goes although the input holds four
    // characters.
    await user.type(input, 'l');
    expect(input.value).toBe('null');
    expect(clearButton()).toBeNull();
  });

  it('empties the holder and calls onClear once, never onChanged', async () => {
    const { input, user, onChanged, onClear, controller } = setup();
    await user.type(input, 'ab');
    // Drops the two calls made by typing 'ab', so the later check sees only what the button
    // causes.
    onChanged.mockClear();
    await user.click(clearButton()!);
    expect(controller.text).toBe('');
    expect(input.value).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
    expect(clearButton()).toBeNull();
  });

  it('is never shown with withClear false', async () => {
    const { input, user } = setup({ withClear: false });
    await user.type(input, 'abc');
    expect(clearButton()).toBeNull();
  });

  it('follows text the caller puts into the holder, without reporting it as the user’s change', () => {
    const { controller, input, onChanged, onClear } = setup();
    act(() => {
      controller.text = '13800138000';
    });
    expect(input.value).toBe('13800138000');
    expect(clearButton()).not.toBeNull();
    // Writing to the holder re-renders the input without a change event, so neither callback runs
    // even when the text becomes empty.
    act(() => controller.clear());
    expect(clearButton()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(onClear).not.toHaveBeenCalled();
  });
});

describe('RegularTextField change rules', () => {
  it('treats deleting a caller-set text before any typing as a clear, then reports the change', async () => {
    const order: string[] = [];
    const controller = new TextEditingController('张小明');
    const { input, user } = setup({
      controller,
      onChanged: (t) => order.push(`changed:${t}`),
      onClear: () => order.push('clear'),
    });
    await user.clear(input);
    // The name never passed through the change handler, so the last text seen from the user is
    // still ''. The new text '' equals it, which counts as a clear, and the change is reported
    // after that.
    expect(order).toEqual(['clear', 'changed:']);
    expect(controller.text).toBe('');
  });

  it('works without any callback', async () => {
    const controller = new TextEditingController('x');
    render(<RegularTextField controller={controller} hintText="昵称" />);
    const input = screen.getByPlaceholderText('昵称');
    const user = userEvent.setup();
    // With onClear and onChanged both absent, this takes the clear branch of the change handler,
    // and the click below takes the button's path.
    await user.clear(input);
    await user.type(input, 'ok');
    await user.click(clearButton()!);
    expect(controller.text).toBe('');
  });

  it('accepts no character beyond maxLength and shows no counter', async () => {
    const { input, user, container } = setup({ maxLength: 11 });
    // Twelve digits are typed; the twelfth, 9, is dropped.
    await user.type(input, '138001380009');
    expect(input.value).toBe('13800138000');
    expect(container.textContent).not.toMatch(/11/);
  });
});

describe('RegularTextField options', () => {
  it('shows the caller’s trailing element even while empty, instead of the clear button', async () => {
    const { input, user } = setup({ extendChild: <button type="button">获取验证码</button> });
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
    await user.type(input, '1');
    expect(clearButton()).toBeNull();
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
  });

  it('hides the characters and refuses to copy them when obscured', () => {
    const { input } = setup({ obscureText: true });
    expect(input.type).toBe('password');
    // The event must bubble to reach React's listener at the root, and must be cancelable for
    // defaultPrevented to become true.
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    input.dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(true);
  });

  it('draws the underline unless withUnderline is false', () => {
    const { unmount } = setup();
    expect(screen.queryByTestId('text-field-underline')).not.toBeNull();
    // Without this the first field's underline would still be in the document and the second query
    // would find it.
    unmount();
    setup({ withUnderline: false });
    expect(screen.queryByTestId('text-field-underline')).toBeNull();
  });

  it('is read-only and unfocusable when disabled', () => {
    const { input } = setup({ enabled: false });
    expect(input).toBeDisabled();
  });

  it('uses a text area for several lines', () => {
    setup({ maxLines: 10 });
    // The tag changes at two lines or more; the input type plays no part in it.
    expect(screen.getByPlaceholderText('请输入手机号').tagName).toBe('TEXTAREA');
  });

  it('hands the text to onSubmitted on the action key and moves on to the next field', async () => {
    const onSubmitted = vi.fn();
    const phone = new TextEditingController();
    render(
      <>
        <RegularTextField controller={phone} hintText="手机号" onSubmitted={onSubmitted} />
        <RegularTextField controller={new TextEditingController()} hintText="验证码" textInputAction={TextInputAction.done} />
      </>,
    );
    const user = userEvent.setup();
    // The first field keeps the default action, next, so Enter submits and then focuses the
    // following input in document order.
    await user.type(screen.getByPlaceholderText('手机号'), '139{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('139');
    expect(screen.getByPlaceholderText('验证码')).toHaveFocus();
    // The second field's action is done, so Enter only takes the focus away.
    await user.keyboard('{Enter}');
    expect(screen.getByPlaceholderText('验证码')).not.toHaveFocus();
  });

  it('lets the caller move the focus through the focus handle', () => {
    const node = new FocusNode();
    const seen = vi.fn();
    // Records the state at each notification, which shows that one focus and one blur notify once
    // each.
    node.addListener(() => seen(node.hasFocus));
    const { input } = setup({ focusNode: node });
    act(() => node.requestFocus());
    expect(input).toHaveFocus();
    expect(node.hasFocus).toBe(true);
    act(() => node.unfocus());
    expect(node.hasFocus).toBe(false);
    expect(seen.mock.calls).toEqual([[true], [false]]);
  });
});
