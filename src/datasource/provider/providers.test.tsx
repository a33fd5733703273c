/*
 * Checks the two app-wide state holders both directly, through a counting listener, and through a
 * small React component that reads them with `useListenable`. The singletons are reset before each
 * test, so values and listeners do not carry over. The main rule pinned down is which changes
 * notify: setters do, while a user logout clears data without telling anyone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { ThemesResp } from '#/module/book/model/themes_resp';
import { ParentTypeResp } from '#/module/course/model/parent_type_resp';
import { UserProvider } from './user_provider';
import { GlobalProvider } from './global_provider';

describe('UserProvider', () => {
  beforeEach(() => UserProvider.resetForTests());

  it('is one instance and starts empty: fresh empty records on each read, no PIN advice', () => {
    const p = UserProvider.instance;
    expect(UserProvider.instance).toBe(p);
    expect(p.userProfile.name).toBeUndefined();
    expect(p.userProfile.photo).toBeUndefined();
    expect(p.userProfile.grade).toBeUndefined();
    // Two reads give two different objects while nothing is held, so a change made to an empty
    // record is not kept.
    expect(p.userProfile).not.toBe(p.userProfile);
    expect(p.userInfo.id).toBeUndefined();
    expect(p.userInfo).not.toBe(p.userInfo);
    expect(p.needChangePIN).toBe(false);
    expect(p.hasUserInfo).toBe(false);
  });

  it('each setter holds its value and notifies once; logout drops the records silently', () => {
    const p = UserProvider.instance;
    const listener = vi.fn();
    p.addListener(listener);
    const info = new UserInfoResp({ id: 'u1' });
    const profile = new UserProfileResp({ name: '小明' });

    p.setUserInfo(info);
    expect(p.userInfo).toBe(info);
    p.setUserProfile(profile);
    expect(p.userProfile).toBe(profile);
    p.setNeedChangePIN(true);
    expect(p.needChangePIN).toBe(true);
    expect(listener).toHaveBeenCalledTimes(3);

    p.logout();
    // The count stays at the three from the setters, so logout itself notified nobody. The PIN
    // flag also survives: only the two records are dropped.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(p.userInfo.id).toBeUndefined();
    expect(p.userProfile.name).toBeUndefined();
    expect(p.needChangePIN).toBe(true);
  });

  it('a component reading it re-renders on a change, and not on logout', () => {
    const p = UserProvider.instance;
    let renders = 0;
    function Name() {
      renders += 1;
      const user = useListenable(UserProvider.instance);
      return <span data-testid="name">{user.userProfile.name ?? '-'}</span>;
    }
    render(<Name />);
    expect(screen.getByTestId('name')).toHaveTextContent('-');
    // `act` lets React finish the re-render that the notification triggers before the text is
    // checked.
    act(() => p.setUserProfile(new UserProfileResp({ name: '小红' })));
    expect(screen.getByTestId('name')).toHaveTextContent('小红');
    const before = renders;
    act(() => p.logout());
    expect(renders).toBe(before);
    // The old name is still on screen although the record is already gone, because nothing asked
    // the component to render again.
    expect(screen.getByTestId('name')).toHaveTextContent('小红');
    // The flag was already false, so it is the notification, not a changed value, that brings the
    // render in which the cleared name finally shows.
    act(() => p.setNeedChangePIN(false));
    expect(screen.getByTestId('name')).toHaveTextContent('-');
  });
});

describe('GlobalProvider', () => {
  beforeEach(() => GlobalProvider.resetForTests());

  it('reads empty lists before the home page loads them', () => {
    expect(GlobalProvider.instance.themes).toEqual([]);
    expect(GlobalProvider.instance.parentTypes).toEqual([]);
  });

  it('setThemes and setParentTypes hold the list and notify once each', () => {
    const g = GlobalProvider.instance;
    const listener = vi.fn();
    g.addListener(listener);
    const themes = [new ThemesResp({ id: 't1', name: '动物' })];
    const types = [new ParentTypeResp({ id: '', name: '全部' }), new ParentTypeResp({ id: '3', name: '习惯' })];
    g.setThemes(themes);
    g.setParentTypes(types);
    expect(g.themes).toBe(themes);
    expect(g.parentTypes).toBe(types);
    // One call for each setter; both keep the very array they were given, as the `toBe` checks
    // show.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a wrong-kind list reads as empty, never throws', () => {
    const g = GlobalProvider.instance;
    // The cast gets a string past the compiler to reach the runtime array check. Without that
    // check, `themes` would hand out the string.
    g.setThemes('oops' as unknown as ThemesResp[]);
    g.setParentTypes(null);
    expect(g.themes).toEqual([]);
    expect(g.parentTypes).toEqual([]);
  });

  it('a component reading it re-renders when the lists change', () => {
    function Count() {
      const g = useListenable(GlobalProvider.instance);
      return <span data-testid="count">{g.themes.length + g.parentTypes.length}</span>;
    }
    render(<Count />);
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    act(() => GlobalProvider.instance.setParentTypes([new ParentTypeResp({ id: '', name: '全部' })]));
    // No themes plus one parent type makes 1, so setting either list alone is enough to re-render.
    expect(screen.getByTestId('count')).toHaveTextContent('1');
  });
});
