export { RegularAlertDialog, alertLooksIOS } from './regular_alert_dialog';
export type { RegularAlertDialogProps } from './regular_alert_dialog';
export { RegularDialog, PhysicBack, usePhysicBack } from './regular_dialog';
export type { RegularDialogProps } from './regular_dialog';
