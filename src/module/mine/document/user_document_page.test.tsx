/*
 * Drives the document page through taps on its rows, with dialogs, file picking and server calls
 * replaced by spies. The profile provider, toasts, platform and translations are shared by the
 * whole process, so they are set before each test and the overrides undone afterwards. Assertions
 * look at three places: the calls made, the provider's profile and the toasts recorded.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { Result } from '#/http/result';
import { Toast } from '#/lib_base/widgets/toast';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { DevicePlatform } from '#/platform/device';
import { NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { Router } from '#/router/router';
import { ImagePickUtils } from '#/utils/image_pick_utils';
import { AVATAR_ON_PHONE_ONLY, UserDocumentPage } from './user_document_page';

/**
 * The messages shown in the current test, in order of appearance.
 */
let toasts: string[];
let stop: () => void;
const picture = new File([new Uint8Array([1])], 'avatar.jpg', { type: 'image/jpeg' });

async function mount() {
  // act lets the effects and promises started by the first render settle before a test looks at
  // the page.
  await act(async () => {
    render(<NavigatorView home={() => <UserDocumentPage />} />);
  });
}

/**
 * Rows are found by their visible title, so the Chinese table loaded below must be in place. The
 * async act also lets the already resolved dialog mocks run through to the save.
 */
const tapRow = async (title: string) => {
  await act(async () => fireEvent.click(screen.getByText(title)));
};

beforeEach(() => {
  Translations.setTableForTests(JSON.parse(readFileSync('public/locale/i18n_zh.json', 'utf8')) as Record<string, string>);
  // Clears the profile a previous test left behind; the first test relies on none being held.
  UserProvider.resetForTests();
  setNavigatorAnimations(false);
  Toast.resetForTests();
  toasts = [];
  stop = Toast.subscribe(() => {
    const s = Toast.getSnapshot();
    // The store can notify several times for one toast, so a message equal to the last one
    // recorded is skipped. As a result, two identical toasts in a row count once.
    if (s.showing && toasts.at(-1) !== s.message) toasts.push(s.message);
  });
  // A phone, where the avatar comes from the camera or the gallery.
  DevicePlatform.setOsForTests('android');
  // The picker hands over the picture at once, without a camera or gallery.
  vi.spyOn(ImagePickUtils.instance, 'takeFile').mockImplementation(async (cb) => cb(picture));
  if (typeof URL.createObjectURL !== 'function') {
    URL.createObjectURL = () => 'blob:picked';
    URL.revokeObjectURL = () => undefined;
  }
});

afterEach(() => {
  DevicePlatform.setOsForTests(null);
  Translations.setTableForTests(null);
  // Ends the subscription, so this test's listener does not record the toasts of later ones.
  stop();
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

describe('UserDocumentPage', () => {
  it('with no profile held, the first change puts a new one in the user state and saves only what is set', async () => {
    // The mocked dialog resolves straight away, as if the user had typed this name and confirmed.
    vi.spyOn(Router, 'showDialogs').mockResolvedValue('小新');
    const save = vi.spyOn(AccountTask.instance, 'addDocument').mockResolvedValue(new Result({ code: 0 }));
    await mount();
    expect(screen.getByTestId('document-sex')).toHaveTextContent('请选择');
    await tapRow('宝贝昵称');
    // The page began with its own empty profile; the edit is what moves it into the provider.
    expect(UserProvider.instance.hasUserProfile).toBe(true);
    expect(UserProvider.instance.userProfile.name).toBe('小新');
    expect(save).toHaveBeenCalledExactlyOnceWith({ name: '小新', gender: '', birthday: '', province: undefined, city: undefined, district: undefined, email: '' });
  });

  it('a cancelled or unchanged nickname sends nothing', async () => {
    UserProvider.instance.setUserProfile(new UserProfileResp({ name: '小明' }));
    // Three answers in turn: dismissed, confirmed empty, and confirmed with the name already
    // shown. The last is dropped only because no earlier save has failed.
    const dialog = vi.spyOn(Router, 'showDialogs').mockResolvedValueOnce(undefined).mockResolvedValueOnce('').mockResolvedValueOnce('小明');
    const save = vi.spyOn(AccountTask.instance, 'addDocument');
    await mount();
    for (let i = 0; i < 3; i++) await tapRow('宝贝昵称');
    expect(dialog).toHaveBeenCalledTimes(3);
    expect(save).not.toHaveBeenCalled();
  });

  it('a picked avatar shows at once and is uploaded; the new address goes to the profile without a document save', async () => {
    UserProvider.instance.setUserProfile(new UserProfileResp({ name: '小明', photo: 'http://img.test/old.png' }));
    // The address parts arrive separately, and the page joins them without adding a separator.
    const upload = vi.spyOn(AccountTask.instance, 'uploadPhoto').mockResolvedValue(new Result({ code: 0, msg: '上传成功', data: { host: 'http://img.test/', img: 'new.png' } }));
    const save = vi.spyOn(AccountTask.instance, 'addDocument');
    await mount();
    await tapRow('头像');
    // The tap does not wait for the upload, so the new address has to be polled for.
    await vi.waitFor(() => expect(UserProvider.instance.userProfile.photo).toBe('http://img.test/new.png'));
    expect(upload).toHaveBeenCalledExactlyOnceWith(picture);
    expect(UserProvider.instance.userProfile.avatarFile).toBe(picture);
    expect(screen.getByTestId('document-avatar-file')).toBeInTheDocument();
    expect(toasts).toEqual(['上传成功']);
    // Only a document edit calls addDocument; the avatar travels by its own upload call.
    expect(save).not.toHaveBeenCalled();
  });

  it('in a desktop browser the avatar row says the picture is changed on the phone, and picks nothing', async () => {
    // Any system other than Android or iOS takes this path.
    DevicePlatform.setOsForTests('other');
    UserProvider.instance.setUserProfile(new UserProfileResp({ name: '小明' }));
    const upload = vi.spyOn(AccountTask.instance, 'uploadPhoto');
    await mount();
    await tapRow('头像');
    expect(toasts).toEqual([AVATAR_ON_PHONE_ONLY]);
    expect(ImagePickUtils.instance.takeFile).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it('a failed upload is shown; the picked picture stays and the old address is kept', async () => {
    UserProvider.instance.setUserProfile(new UserProfileResp({ name: '小明', photo: 'http://img.test/old.png' }));
    // The task reports failure by resolving to a message rather than rejecting, so the mock
    // resolves with a plain string.
    vi.spyOn(AccountTask.instance, 'uploadPhoto').mockResolvedValue('网络不好，请稍候重试');
    await mount();
    await tapRow('头像');
    await vi.waitFor(() => expect(toasts).toEqual(['网络不好，请稍候重试']));
    expect(screen.getByTestId('document-avatar-file')).toBeInTheDocument();
    expect(UserProvider.instance.userProfile.photo).toBe('http://img.test/old.png');
    // Only the home route is left, so the failure neither closed the page nor left another route
    // above it.
    expect(routerKey.routes()).toHaveLength(1);
  });
});
