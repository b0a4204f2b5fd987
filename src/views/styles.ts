// The application's fixed colours (ARGB) and the few measures that several views share.

/** Block behind the similar-quotes strip of the detail screen. */
export const primary = 0xff2c2b33;

/** Like and year bubbles. */
export const bubbleColor = 0xfff47663;

/** Text on the bubbles: white on this coral is 2.8:1, near-black is 5.8:1. */
export const bubbleTextColor = 0xff212121;

/** The fade of a pushed screen, each way. */
export const screenFadeMs = 300;

/** Sizes of the three-dot loading indicators of a paged list. */
export const firstPageSpinnerSize = 40;
export const nextPageSpinnerSize = 28;
