/*
 * Lets the user edit the child's details row by row, saving after every change. The rows show
 * local texts overlaid with the profile's non-empty values. A row's handler asks for a value and
 * passes it to edit, which updates the texts, mutates the profile, notifies the provider and sends
 * the full set of fields. The avatar takes a separate path: the picked file is shown first, then
 * uploaded, and the returned address is stored in the profile. Handlers read the latest texts
 * through a ref because they continue after a dialog has closed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Settings } from '#/datasource/config/settings';
import { useStrings } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { showCityPicker } from '#/data_picker/src/city_picker';
import { CityPickerOptions } from '#/data_picker/src/model/city_picker_options';
import { showDataPicker } from '#/data_picker/src/data_picker';
import { DataPickerOptions } from '#/data_picker/src/model/data_picker_options';
import { DataPickerResult } from '#/data_picker/src/model/data_picker_result';
import { AccountTask } from '#/http/task/account_task';
import { Result, getKey } from '#/http/result';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { SettingTile } from '#/lib_base/widgets/setting_tile';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { BabyNameDialog } from '#/dialog/baby_name_dialog';
import { DevicePlatform } from '#/platform/device';
import { Router } from '#/router/router';
import { ImagePickUtils } from '#/utils/image_pick_utils';
import { AssetNetwork } from '#/widgets/asset_network';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { showBirthdayPicker } from './birthday_picker';
import { NOT_CHOSEN, birthdayRange, birthdayText, initialBirthday, initialTexts, saveFields, withProfile, type DocumentTexts } from './document_values';
import styles from './user_document_page.module.css';

const TAG = 'UserDocumentPage';
export const EMAIL_HINT = '完善邮箱地址，测试报告将同步发送到您邮箱';
export const AVATAR_ON_PHONE_ONLY = '请在手机上更换头像';

/** The picked avatar file as an address for the image, released when it changes. */
function useFileUrl(file: Blob | undefined | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Without a file or browser support there is no address, and the caller falls back to a
    // network image.
    if (!file || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(file);
    setUrl(u);
    // An object URL keeps its file in memory until revoked, so it is released when the file
    // changes or the page unmounts.
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}

/**
 * The child document: avatar, nickname, sex, birthday, region and e-mail, each changed in
 * place, handed to the app-wide user state and saved at once; the grade is shown only.
 */
export function UserDocumentPage() {
  const t = useStrings();
  const holder = useListenable(UserProvider.instance);
  // With no profile held, the page edits a new one, which reaches the holder with the first change.
  const [fallback] = useState(() => new UserProfileResp());
  // Once the fallback has been handed to the provider, the held profile is used from then on.
  const profile = holder.hasUserProfile ? holder.userProfile : fallback;
  // Holds the edited texts separately from the profile, so a row keeps its text when the profile's
  // value is empty.
  const [own, setOwn] = useState<DocumentTexts>(initialTexts);
  const [picked, setPicked] = useState<Blob | null>(null);
  const shown = withProfile(own, profile);
  const shownRef = useRef(shown);
  // Updated on every render, so a handler resuming after a dialog sees current texts and not those
  // of the render it was created in.
  shownRef.current = shown;
  // A file picked on this visit wins; otherwise one kept on the profile from an earlier pick is
  // used.
  const pickedUrl = useFileUrl(picked ?? profile.avatarFile);

  const handOn = () => UserProvider.instance.setUserProfile(profile);

  // What is shown may not have reached the server: after a failed save, the same text again
  // is a retry, not "no change".
  const lastSaveFailed = useRef(false);

  // Sends the complete set of fields, not just the changed one. On failure the message is shown
  // and the edited texts stay, with no rollback.
  const save = async (texts: DocumentTexts) => {
    Router.showLoading();
    const answer = await AccountTask.instance.addDocument(saveFields(texts));
    Router.dismissLoading();
    // Success is recognised by type: any answer that is not a Result counts as a failure and is
    // shown as text. The flag is rewritten by each save, so one success clears it.
    lastSaveFailed.current = !(answer instanceof Result);
    if (!(answer instanceof Result)) showToast(String(answer));
  };

  /** Changes the shown texts, writes the profile, hands it on, then saves what is shown. */
  const edit = (change: Partial<DocumentTexts>, write: (p: UserProfileResp) => void) => {
    const next = { ...shownRef.current, ...change };
    // The ref is set before React redraws, so another edit arriving in between builds on this one
    // instead of losing it.
    shownRef.current = next;
    setOwn(next);
    // The profile must change too, because withProfile lays its values over the local texts. If
    // only the texts changed, an old name in the profile would cover the new one.
    write(profile);
    // Listeners are told after the write, so they redraw with the new value, without waiting for
    // the server.
    handOn();
    void save(next);
  };

  const pickAvatar = () => {
    // The picture comes from the phone's camera or gallery; elsewhere nothing could be picked.
    if (!DevicePlatform.isAndroid() && !DevicePlatform.isIOS()) {
      showToast(AVATAR_ON_PHONE_ONLY);
      return;
    }
    void ImagePickUtils.instance
      .takeFile((file) => {
        // The callback may come without a file, in which case nothing changes.
        if (!file) return;
        setPicked(file);
        // Keeping the file on the profile lets other users of the shared profile reach it, and
        // lets this page show it again when reopened.
        profile.avatarFile = file;
        handOn();
        // upload is declared further down, which works because this callback runs after a tap,
        // when the render has already defined it.
        void upload(file);
      })
      .catch((e: unknown) => Logger.d(`avatar not picked: ${String(e)}`, TAG));
  };

  const upload = async (file: File) => {
    Router.showLoading('正在上传头像...');
    const answer = await AccountTask.instance.uploadPhoto(file);
    Router.dismissLoading();
    if (answer instanceof Result) {
      showToast(answer.msg);
      // The address is host followed directly by img, so any slash between them must come from the
      // answer itself.
      const url = `${String(getKey(answer.data, 'host') ?? '')}${String(getKey(answer.data, 'img') ?? '')}`;
      profile.photo = url;
      Logger.d(`new user avatar: ${url}`, TAG);
      // The address goes to the provider only; the avatar on this page still shows the local file,
      // which takes precedence over photo.
      handOn();
    } else {
      showToast(String(answer));
    }
  };

  const editNickname = async () => {
    const current = shownRef.current.nickname;
    const answer = await Router.showDialogs<string>({ child: <BabyNameDialog initText={current} />, tag: 'babyname' });
    // An empty or dismissed dialog sends nothing. An unchanged name is also dropped, unless the
    // last save failed: confirming 小明 again then sends it once more.
    if (TextUtils.isEmpty(answer) || (answer === current && !lastSaveFailed.current)) return;
    edit({ nickname: answer! }, (p) => (p.name = answer));
  };

  const editSex = async () => {
    const answer = await showDataPicker(new DataPickerOptions({ datas: ['男', '女'], initialResult: new DataPickerResult({ data1: shownRef.current.sexText }), label: '选择性别' }));
    const sex = answer?.data1;
    if (TextUtils.isEmpty(sex)) return;
    // The list has just two entries, so anything but 男 means 女. The codes 1 and 0 must match those
    // withProfile reads, or the row would show the other sex.
    edit({ sexText: sex! }, (p) => (p.gender = sex === '男' ? 1 : 0));
  };

  const editBirthday = async () => {
    // One moment serves both the range and the opening date, so the two agree even around
    // midnight.
    const now = new Date();
    const { first, last } = birthdayRange(now);
    const chosen = await showBirthdayPicker(first, last, initialBirthday(shownRef.current.birthdayText, now));
    if (!chosen) return;
    // The padded form, such as 2015-03-05, is what the row shows, what is saved and what
    // initialBirthday can read back.
    const text = birthdayText(chosen);
    edit({ birthdayText: text }, (p) => (p.birthday = text));
  };

  const editRegion = async () => {
    const result = await showCityPicker(new CityPickerOptions({ initialResult: shownRef.current.region }));
    if (!result) return;
    // Missing parts are left out of the text. A choice without a county keeps this text on the
    // row, since withProfile replaces it only when all three names are set.
    const text = `${result.province ?? ''}${result.city ?? ''}${result.county ?? ''}`;
    edit({ region: result, regionText: text }, (p) => {
      p.province = result.province;
      p.city = result.city;
      // The picker's county is the profile's district; saveFields makes the same translation.
      p.district = result.county;
    });
  };

  const editEmail = async () => {
    const answer = await Router.showDialogs<string>({ child: <BabyNameDialog initText={shownRef.current.email} isEmail />, tag: 'email' });
    // Unlike the nickname, an unchanged address is not filtered out, so confirming it saves again.
    // An empty answer is ignored, which means an address cannot be cleared here.
    if (TextUtils.isEmpty(answer)) return;
    edit({ email: answer! }, (p) => (p.email = answer));
  };

  const icon = (name: string) => <img className={styles.icon} src={assetUrl(`assets/image/${name}.png`)} alt="" draggable={false} />;
  const value = (text: string, testId: string) => (
    <span className={styles.value} data-testid={testId}>
      {text}
    </span>
  );
  // Builds a tile with the shared colours. The trailing icon depends on onTap, so a row without a
  // handler, such as the grade, does not look tappable.
  const row = (key: string, iconName: string, title: string, trailing: ReactNode, onTap?: () => void, first = false) => (
    <SettingTile
      key={key}
      textColor={0xffffffff}
      trailingColor={0xffffffff}
      divderColor={0x33ffffff}
      firstGroup={first}
      icon={icon(iconName)}
      title={title}
      trailing={trailing}
      trailingIcon={onTap !== undefined}
      onTap={onTap}
    />
  );

  let avatar: ReactNode;
  // Order of preference: the local file, the stored address, then the default picture. The file
  // comes first so a new avatar appears before its upload finishes.
  if (pickedUrl) avatar = <img src={pickedUrl} alt="" data-testid="document-avatar-file" />;
  else if (TextUtils.isNotEmpty(profile.photo)) avatar = <AssetNetwork url={profile.photo} width="100%" height="100%" />;
  else avatar = <AssetNetwork url={Settings.defaultAvatarUrl} width="100%" height="100%" />;

  // The handlers are async, so void marks their promises as deliberately not awaited. The e-mail
  // hint disappears as soon as an address is shown, even before its save completes.
  const body = (
    <div className={styles.list} data-testid="user-document">
      {row('avatar', 'ic_avatar', t('user_avatar'), <span className={styles.avatar}>{avatar}</span>, pickAvatar, true)}
      {row('name', 'ic_baby_name', t('baby_name'), value(shown.nickname, 'document-name'), () => void editNickname())}
      {row('sex', 'ic_sex', t('sex'), value(shown.sexText, 'document-sex'), () => void editSex())}
      {row('birthday', 'ic_birthday', t('birthday'), value(shown.birthdayText, 'document-birthday'), () => void editBirthday())}
      {row('grade', 'ic_boshi_2', t('grade'), value(shown.grade, 'document-grade'))}
      {row('area', 'ic_address', t('area'), value(shown.regionText, 'document-area'), () => void editRegion())}
      {row('email', 'ic_baby_name', '邮箱', value(shown.email, 'document-email'), () => void editEmail())}
      {shown.email === '' && <div className={styles.hint}>{EMAIL_HINT}</div>}
      <div className={styles.bottom} />
    </div>
  );

  return <DefaultScaffold appBar={<RegularAppBarWidget title={t('baby_document')} showBack />} body={body} />;
}

export { NOT_CHOSEN };
export default UserDocumentPage;
