// What the screens use from the utilities, one module per concern behind it. The device itself is
// reached only through these operations: nothing here hands out a device service.
export { launchURL } from './launch_url';
export { LoadingState } from '../state/loading_state';
export { cssColor } from '../model/colors';
export { shareFile, shareText, downloadFile } from './sharing';
export { currentBannerHeight } from './banner_height';
