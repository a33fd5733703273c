/*
 * Renders the text and button widgets into a test DOM and reads back their inline styles, so what
 * is compared is the DOM's own spelling of a value: a colour comes back as rgb(...), a line height
 * of 1.0 as '1'. The text cases pin the defaults and which options a colour variant passes on or
 * drops. The button cases pin which option wins when several are given, and how a button without a
 * handler differs from one that has it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { DefaultButton } from './default_button';
import { DefaultText } from './default_text';

/**
 * getByText throws when nothing or more than one element matches, so each text looked up must be
 * unique in its render. DefaultText puts the string directly in the styled span, so the element
 * found is the one carrying the style.
 */
function styleOf(text: string): CSSStyleDeclaration {
  return (screen.getByText(text) as HTMLElement).style;
}

describe('DefaultText', () => {
  it('picks the line height from height and maxLines', () => {
    const cases: [{ maxLines?: number; height?: number }, string][] = [
      [{ maxLines: 1 }, '1.2'],
      [{ maxLines: 2 }, '1.5'],
      [{}, '1.5'],
      [{ maxLines: 1, height: 1.0 }, '1'],
    ];
    for (const [opts, lh] of cases) {
      const { unmount } = render(<DefaultText text="字" {...opts} />);
      // The last case shows height winning: maxLines 1 alone gives 1.2, but with height 1.0 the
      // rule returns before it looks at maxLines.
      expect(styleOf('字').lineHeight).toBe(lh);
      // Each case draws the same text; left mounted, the first would make the next getByText find
      // two elements and throw.
      unmount();
    }
  });

  it('is bold only with bold true, size 12 and black87 by default', () => {
    render(
      <>
        <DefaultText text="a" />
        <DefaultText text="b" bold={false} />
        <DefaultText text="c" bold />
      </>,
    );
    expect(styleOf('a').fontWeight).toBe('400');
    expect(styleOf('a').fontSize).toBe('12px');
    expect(styleOf('a').color).toBe('rgba(0, 0, 0, 0.867)');
    // Weight 700 needs bold === true, so an absent bold and an explicit false both end at 400.
    expect(styleOf('b').fontWeight).toBe('400');
    expect(styleOf('c').fontWeight).toBe('700');
  });

  it('variants take their colours and drop the options they do not apply', () => {
    render(
      <>
        <DefaultText.subWhite text="s" bold maxLines={1} />
        <DefaultText.displayWhite text="d" bold maxLines={1} />
        <DefaultText.white text="w" maxLines={1} overflow="ellipsis" />
        <DefaultText.blue text="b" textSize={20} />
        <DefaultText.red text="r" />
        <DefaultText.green text="g" />
        <DefaultText.blueLight text="l" />
      </>,
    );
    expect(styleOf('s').color).toBe('rgb(251, 255, 255)');
    expect(styleOf('s').fontWeight).toBe('400');
    // A maxLines of 1 would give 1.2 if it were passed on; 1.5 shows it never reached the line
    // height rule.
    expect(styleOf('s').lineHeight).toBe('1.5');
    expect(styleOf('d').color).toBe('rgb(182, 204, 230)');
    expect(styleOf('d').fontWeight).toBe('700');
    expect(styleOf('d').lineHeight).toBe('1.5');
    expect(styleOf('w').lineHeight).toBe('1.2');
    expect(styleOf('w').textOverflow).toBe('');
    expect(styleOf('b').fontSize).toBe('20px');
    expect(styleOf('b').color).toBe('rgb(26, 58, 117)');
    expect(styleOf('r').color).toBe('rgb(244, 67, 54)');
    expect(styleOf('g').color).toBe('rgb(126, 184, 69)');
    expect(styleOf('l').color).toBe('rgb(164, 187, 232)');
  });
});

describe('DefaultButton', () => {
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

  it('blue action size ignores fontSize and widthMatch; padding given stays', () => {
    render(
      <>
        <DefaultButton.blue text="act" action fontSize={20} widthMatch onPressed={() => undefined} />
        <DefaultButton.blue text="pad" action buttonPadding={EdgeInsets.all(8)} onPressed={() => undefined} />
        <DefaultButton.blue text="wide" widthMatch onPressed={() => undefined} />
      </>,
    );
    expect(button('act').style.fontSize).toBe('12px');
    expect(button('act').style.padding).toBe('6px 12px');
    // The full-width class sits on the button's parent, hence the step up; the pattern finds its
    // name anywhere within className.
    expect((button('act').parentElement as HTMLElement).className).not.toMatch(/buttonBoxMatch/);
    // A given padding beats the 6px 12px that action brings by itself.
    expect(button('pad').style.padding).toBe('8px');
    expect(button('wide').style.fontSize).toBe('16px');
    expect(button('wide').style.padding).toBe('10px 12px');
    expect((button('wide').parentElement as HTMLElement).className).toMatch(/buttonBoxMatch/);
    expect(button('wide').style.borderRadius).toBe('50px');
  });

  it('without onPressed is grey and ignores taps', async () => {
    const tap = vi.fn();
    render(
      <>
        <DefaultButton.blue text="off" />
        <DefaultButton.whiteBorder text="small" action onPressed={tap} />
      </>,
    );
    expect(button('off').disabled).toBe(true);
    expect(button('off').style.background).toBe('rgb(158, 158, 158)');
    await userEvent.click(button('off'));
    await userEvent.click(button('small'));
    // The one call comes from 'small', the only button that was given tap.
    expect(tap).toHaveBeenCalledTimes(1);
    expect(button('small').style.color).toBe('rgb(182, 204, 230)');
    expect(button('small').style.background).toBe('rgb(19, 73, 148)');
  });
});
