/** The texts that iOS-style elements show (button and menu labels of the iOS look). */
export interface CupertinoLocalizations {
  readonly alertDialogLabel: string;
  readonly anteMeridiemAbbreviation: string;
  readonly postMeridiemAbbreviation: string;
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly searchTextFieldPlaceholderLabel: string;
  readonly modalBarrierDismissLabel: string;
  readonly todayLabel: string;
  readonly noSpellCheckReplacementsLabel: string;
  readonly lookUpButtonLabel: string;
  readonly searchWebButtonLabel: string;
  readonly shareButtonLabel: string;
  readonly menuDismissLabel: string;
  readonly clearButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly backButtonLabel: string;
}

/** The default English wording, as the iOS look ships it. */
export const defaultCupertinoLocalizations: CupertinoLocalizations = Object.freeze({
  alertDialogLabel: 'Alert',
  anteMeridiemAbbreviation: 'AM',
  postMeridiemAbbreviation: 'PM',
  copyButtonLabel: 'Copy',
  cutButtonLabel: 'Cut',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select All',
  searchTextFieldPlaceholderLabel: 'Search',
  modalBarrierDismissLabel: 'Dismiss',
  todayLabel: 'Today',
  noSpellCheckReplacementsLabel: 'No Replacements Found',
  lookUpButtonLabel: 'Look Up',
  searchWebButtonLabel: 'Search Web',
  shareButtonLabel: 'Share...',
  menuDismissLabel: 'Dismiss menu',
  clearButtonLabel: 'Clear',
  cancelButtonLabel: 'Cancel',
  backButtonLabel: 'Back',
});

/**
 * The last text source of the root view: it supplies the iOS-style element texts for any
 * language, at once, and never asks to be reloaded.
 */
export class FallbackCupertinoLocalisationsDelegate {
  static readonly instance = new FallbackCupertinoLocalisationsDelegate();

  isSupported(_locale: string): boolean {
    return true;
  }

  load(_locale: string): CupertinoLocalizations {
    return defaultCupertinoLocalizations;
  }

  shouldReload(_old: FallbackCupertinoLocalisationsDelegate): boolean {
    return false;
  }
}
