/** Colours of the app, as CSS. */
export const kScreenBackground = '#080425';
export const kPanelBackground = '#1c1c1e';
export const kWhite70 = 'rgba(255, 255, 255, 0.7)';
export const kSelectedBlue = '#007aff';
export const kNearBlack = '#1c1c1e';
export const kGreyText = '#aeaeb2';
export const kDividerColor = 'rgba(174, 174, 178, 0.302)';
export const kDialogBackground = '#f2f2f7';
