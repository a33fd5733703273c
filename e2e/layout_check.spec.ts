/*
 * Builds pages as strings, loads them with setContent and looks at whether checkLayout resolves or
 * rejects. The html helper supplies a sound shell, so each body brings only its own case. One page
 * gathers near misses that must pass, a table pairs each bad body with the pattern its finding
 * must match, and two further tests cover moving text and excluded subtrees. Since checkLayout
 * reports by throwing, the tests that expect a fault turn the rejection into a string first.
 */
import { expect, test } from './fixtures';
import { checkLayout } from './layout';

// The layout check itself, on small pages made to hold one fault each: it must name the
// element and the kind of fault, and pass a page that has none.

const FONT = 'font-family: "Noto Sans CJK SC", sans-serif; font-size: 16px;';

/**
 * The language, title and main element keep page-level axe findings out of the cases. Buttons are
 * at least 44 px by default, so a case that wants a small one has to reset min-width and
 * min-height itself.
 */
function html(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>检查</title>
  <style>body { margin: 0; ${FONT} color: #222; background: #fff; } button { min-width: 44px; min-height: 44px; }</style></head>
  <body><main>${body}</main></body></html>`;
}

/** A picture of one colour, as an image file (not a fill axe could read). */
const PICTURE = (fill: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="300" height="60"><rect width="300" height="60" fill="${fill}"/></svg>`)}`;

/**
 * Each block comes close to a fault without being one. The 24 px close button has a span reaching
 * 12 px past each side, so its hit area is 24 + 12 + 12 = 48 px. The strip of 300% width is
 * clipped by its parent, as in a pager. The wheel is scrolled by 40 px, so its first row lies
 * hidden above the box, level with the dark padding; measuring that black text there would give a
 * false contrast finding.
 */
const clean = html(`
  <h1>书架</h1>
  <p>一段不长的文字。<a href="#a">行内链接</a>不算按钮。</p>
  <button>开始阅读</button>
  <div style="overflow: hidden; width: 100%"><div style="display: flex; width: 300%"><div style="width: 33%">第一页</div><div style="width: 33%">第二页</div></div></div>
  <div style="width: 120px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">一个很长很长很长很长很长的书名</div>
  <button aria-label="关闭" style="position: relative; width: 24px; height: 24px; min-width: 0; min-height: 0; margin: 20px; padding: 0">
    <span style="position: absolute; inset: -12px"></span>×</button>
  <div style="height: 120px; overflow-y: auto">
    <div style="display: flex; overflow-x: auto; gap: 8px"><div style="flex: 0 0 240px">横排一</div><div style="flex: 0 0 240px">横排二</div></div>
    <p>能向下滚动的正文</p>
  </div>
  <p style="background: linear-gradient(#123, #345); color: #fff; padding: 8px">深色渐变上的白字</p>
  <div style="position: relative"><img alt="" src="${PICTURE('#1a3a75')}" width="300" height="60">
    <span style="position: absolute; left: 8px; top: 16px; color: #fff">深色图片上的白字</span></div>
  <div style="background: #1a3a75; padding-top: 40px">
    <div id="wheel" tabindex="0" style="height: 40px; overflow-y: auto; background: #fff; color: #000; line-height: 40px; mask-image: linear-gradient(#000, #000)"><div>滚出框外的一行</div><div>看得见的一行</div></div>
    <script>document.getElementById('wheel').scrollTop = 40;</script>
  </div>
`);

/**
 * Each entry is the test's title, the page body and the pattern for its finding, which ties the
 * kind of fault to the element where it can. A body should avoid other faults: the nameless icon
 * button is 48 px, so its size is no issue. Clipping by a page layer does not excuse the 480 px
 * content, unlike the pager strip in the clean page. The large text, #d0d0d0 on #767676, comes to
 * about 2.9:1, just under the 3:1 that applies at 24 px.
 */
const faults: [string, string, RegExp][] = [
  ['a box wider than the phone', '<div style="width: 500px; background: #eee">宽的盒子</div>', /overflow: .*(sideways|宽的盒子)/],
  [
    'content cut off by the page layer',
    '<div data-route-kind="page" style="position: relative; overflow: hidden"><div style="width: 480px">页面里过宽的内容</div></div>',
    /overflow: .*页面里过宽的内容.* spans x 0…480/,
  ],
  ['text cut by a fixed-height box', '<div style="height: 20px; overflow: hidden; width: 100px">很多很多很多很多很多很多很多的字</div>', /clipped: .*很多很多/],
  ['a 24 px icon button', '<button aria-label="播放" style="width: 24px; height: 24px; min-width: 0; min-height: 0; padding: 0">▶</button>', /tap: .*button aria-label="播放".* 24 × 24/],
  ['a tappable div with a pointer cursor', '<div style="cursor: pointer; width: 60px; height: 30px" onclick="void 0">跳过</div>', /tap: .*"跳过".* 60 × 30/],
  ['grey text on white', '<p style="color: #bbb">看不清的字</p>', /axe color-contrast \(serious\)/],
  [
    'a row of buttons wider than the page body that scrolls down',
    '<div style="height: 300px; overflow-y: auto"><div style="display: flex; gap: 12px"><div style="width: 100%; flex: 0 0 auto"><button style="width: 100%">上一题</button></div><div style="width: 100%; flex: 0 0 auto"><button style="width: 100%">下一题</button></div></div></div>',
    /overflow: .*"下一题".* spans x \d+…\d+ in a 360 px window/,
  ],
  ['white text over a pale gradient', '<p style="background: linear-gradient(#fff, #ddd); color: #fff; padding: 8px">渐变上的白字</p>', /contrast: p "渐变上的白字" in #ffffff .* needs 4.5:1/],
  [
    'white text over a pale picture',
    `<div style="position: relative"><img alt="" src="${PICTURE('#f6c945')}" width="300" height="60"><span style="position: absolute; left: 8px; top: 16px; color: #fff">黄色图片上的白字</span></div>`,
    /contrast: span "黄色图片上的白字" .* needs 4.5:1/,
  ],
  [
    'large pale text over a picture, by the large-text ratio',
    `<div style="position: relative"><img alt="" src="${PICTURE('#767676')}" width="300" height="60"><span style="position: absolute; left: 8px; top: 8px; font-size: 24px; color: #d0d0d0">大字</span></div>`,
    /contrast: span "大字" .* needs 3:1/,
  ],
  ['an icon button with no name', '<button style="width: 48px; height: 48px"><svg width="20" height="20" aria-hidden="true"></svg></button>', /axe button-name \(critical\)/],
];

test.describe('the layout check', () => {
  test('passes a page with none of the faults, at both sizes, and puts the window back', async ({ page }) => {
    await page.setContent(clean);
    await checkLayout(page, 'layout-check-clean');
    // The last size checked is 360 × 640, so this holds only if the window was really put back.
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  });

  // One test is made per table entry, so a new kind of fault needs only a new row.
  for (const [what, body, finding] of faults) {
    test(`finds ${what}`, async ({ page }) => {
      await page.setContent(html(body));
      // A check that passes gives null, which toMatch rejects, so a fault that goes unnoticed
      // fails the test. The single size differs from the starting window, which gives the restore
      // check below something to prove.
      const error = await checkLayout(page, 'layout-check-fault', { sizes: [{ width: 360, height: 640 }] }).then(
        () => null,
        (e: unknown) => String(e),
      );
      expect(error).toMatch(finding);
      expect(error).toContain('360×640');
      expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    });
  }

  test('leaves out text caught mid-fade, and measures it once it holds still', async ({ page }) => {
    // A toast frozen almost faded out over a white picture: its white text is seen over white.
    const toast = (motion: string) =>
      html(`<style>@keyframes fading { from, to { opacity: 0.02; } }</style>
        <img alt="" src="${PICTURE('#ffffff')}" width="300" height="60" style="position: absolute; left: 0; top: 180px">
        <div id="toast" style="position: fixed; left: 40px; top: 186px; padding: 8px; background: #000; ${motion}">
          <div style="color: #fff">页面加载失败</div></div>`);
    // Both keyframes hold opacity 0.02, so nothing visibly changes, yet an animation is running
    // throughout. Being infinite, it does not hold up settleLayout, and the contrast step has to
    // drop the text because it is in motion.
    await page.setContent(toast('animation: fading 1s linear infinite'));
    await checkLayout(page, 'layout-check-fading', { sizes: [{ width: 360, height: 640 }] });
    // The same picture with no animation must now be measured. Black at 2% over white leaves each
    // channel near 250 of 255, about #fafafa, so white text on it reaches barely more than 1:1, as
    // the pattern below expects.
    await page.setContent(toast('opacity: 0.02'));
    const error = await checkLayout(page, 'layout-check-faded', { sizes: [{ width: 360, height: 640 }] }).then(
      () => null,
      (e: unknown) => String(e),
    );
    expect(error).toMatch(/contrast: div "页面加载失败" in #ffffff over the painted #f\w+ behind it reaches 1\.\d+:1/);
  });

  test('leaves out what it is told to', async ({ page }) => {
    // The box is both too wide and too pale, so the exclusion has to reach the geometry check and
    // axe alike.
    await page.setContent(html('<div class="wide" style="width: 500px; color: #bbb">宽的盒子</div>'));
    // The excluded box would still make the whole page scroll sideways, a finding about the page
    // and not the box. Hiding that overflow leaves only what the exclusion should cover.
    await page.evaluate(() => document.documentElement.style.setProperty('overflow-x', 'hidden'));
    await checkLayout(page, 'layout-check-excluded', { exclude: ['.wide'] });
  });
});
