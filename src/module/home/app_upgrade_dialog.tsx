import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { useRoute } from '#/platform/navigator';
import type { AppUpgradeInfo } from '#/module/home/model/app_upgrade_info';

/**
 * The offer of a newer version. A forced one has no "取消" and stays up after "更新";
 * otherwise "更新" closes it before the download opens.
 */
export function AppUpgradeDialog({ record, onUpdate }: { record: AppUpgradeInfo; onUpdate: () => void }) {
  const route = useRoute();
  const forced = record.forceUpdate === true;
  return (
    <RegularAlertDialog
      title="更新提示"
      body={record.releaseNote ?? ''}
      cancelText={forced ? '' : '取消'}
      confirmText="更新"
      onTappedConfirm={() => {
        if (!forced) route.pop(true);
        onUpdate();
      }}
    />
  );
}
