// What the screens use of the operations, one module per concern behind it. The device itself is
// reached only through these operations: nothing here hands out a device service.
export { launchURL } from './launch_url';
export { shareFile, shareText, downloadFile } from './sharing';
export { currentBannerHeight } from './banner_height';
