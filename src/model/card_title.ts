/** How many UTF-16 units of its title an image card shows (the page's boot shell's cards too). */
export const SHORT_TITLE_CHARACTERS = 18;
