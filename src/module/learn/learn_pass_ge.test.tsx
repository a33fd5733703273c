/*
 * Checks the small value rules of the level view and then the view itself, rendered with
 * hand-built replies. The course and reply helpers fill in defaults, and each test overrides just
 * the fields it is about. Where a tap should navigate, Router.push is replaced by a spy, so the
 * tap is judged by the route and arguments it asks for.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { LearnResp, LearnUserInfo } from '#/module/course/model/learn_resp';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { Router } from '#/router/router';
import { LearnPassGe, canSwitch, completeRate, glText } from './learn_pass_ge';

beforeEach(() => Translations.setTableForTests({ switch_lession: '切换课程', choose_lession: '选择课程', buy_lession: '购买课程' }));
afterEach(() => vi.restoreAllMocks());

const course = (id: string, extra: Partial<LessonResp> = {}) => new LessonResp({ id, name: `课程${id}`, coverImg: '', ...extra });
/**
 * The extra fields are spread last and replace whole values: a test that passes its own user loses
 * the name and GL given here, since nothing is merged inside it.
 */
const reply = (extra: Partial<LearnResp>) => new LearnResp({ read: [], words: [], lecture: [], user: new LearnUserInfo({ name: '小明', gl: 3.2, isVmr: true }), ...extra });

describe('what the learn tab shows', () => {
  it.each([
    [undefined, '1.0'],
    [3, '3.0'],
    [3.5, '3.5'],
  ])('GL %s reads %s', (gl, text) => expect(glText(gl)).toBe(text));

  // A progress of 0 must stay 0 and not fall to -1, which is kept for a missing value.
  it.each([
    [undefined, -1],
    [45, 0.45],
    [0, 0],
  ])('progress %s is a completion of %s', (process, rate) => expect(completeRate(process)).toBe(rate));

  it.each([
    [1, true],
    [2, false],
    [3, true],
    [undefined, true],
  ])('learnStatu %s offers the switch: %s', (s, offered) => expect(canSwitch(s)).toBe(offered));
});

describe('LearnPassGe', () => {
  // Two word courses go in, and getByTestId fails on more than one match, so this also proves that
  // w2 draws no card.
  it('shows only the kinds that have courses, each with its first course', () => {
    render(<LearnPassGe learnResp={reply({ words: [course('w1'), course('w2')] })} />);
    expect(screen.queryByTestId('learn-module-MASTER')).toBeNull();
    expect(screen.queryByTestId('learn-module-READ')).toBeNull();
    expect(within(screen.getByTestId('learn-module-WORD')).getByTestId('lesson-card-name')).toHaveTextContent('课程w1');
  });

  it('hides the switch of a course in progress and opens the switch page for the others', () => {
    // The promise never settles, so the view stays waiting at the push and the reload that follows
    // a closed switch page does not start.
    const push = vi.spyOn(Router, 'push').mockReturnValue(new Promise(() => undefined));
    render(<LearnPassGe learnResp={reply({ lecture: [course('m1', { learnStatu: 2 })], read: [course('r1', { learnStatu: 3 })] })} />);
    expect(within(screen.getByTestId('learn-module-MASTER')).queryByTestId('learn-switch')).toBeNull();
    fireEvent.click(within(screen.getByTestId('learn-module-READ')).getByRole('button', { name: '切换课程' }));
    expect(push).toHaveBeenCalledWith('velmarreading-app://lession/witch', { arguments: { lessonType: expect.objectContaining({ name: 'READ' }) } });
  });

  // This user has neither name nor GL and all three lists are empty, so the header's fallbacks are
  // checked along with the two buttons.
  it('with no course at all offers to choose one on the course tab or to buy the read plan', () => {
    const changeToHome = vi.fn();
    const push = vi.spyOn(Router, 'push').mockResolvedValue(undefined);
    render(<LearnPassGe learnResp={reply({ user: new LearnUserInfo({ isVmr: true }) })} changeToHome={changeToHome} />);
    expect(screen.getByTestId('learn-no-course')).toHaveTextContent('暂无课程');
    expect(screen.getByTestId('learn-gl')).toHaveTextContent('GL值：1.0');
    expect(screen.getByText('新用户')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '选择课程' }));
    expect(changeToHome).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '购买课程' }));
    expect(push).toHaveBeenCalledWith('velmarreading-app://test/read_plan');
  });
});
