// What the screens use from the utilities, one module per concern behind it.
export { launchURL } from './launch_url';
export { LoadingState } from './loading_state';
export { cssColor } from '../model/colors';
export { shareFile, shareText, downloadFile } from './sharing';
export { setDailyNotifications } from './notifications';
export { currentBannerHeight } from './banner_height';
export { lockPortrait } from '../platform/screen_orientation';
export { holdBackButton } from '../platform/back_button';
export { hideSplashScreen } from '../platform/splash_screen';
