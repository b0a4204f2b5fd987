// Kept for the bench, which imports the browser finder from here.
export { findChromium } from './support/chromium_path.ts';
