// The boot shell's markup, which the build puts in the body: the home page's top bar with its
// buttons, and its bottom bar, drawn as the app draws them (the same icon masks, inline, so that
// they need no request of their own; the bottom bar by the app's own classes).
import { colorPalette, menuSharp, newspaper, search, star, thumbsUp } from 'ionicons/icons';
import { maskOf } from '../shared/icon_mask.ts';

const attribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

const icon = (svg: string, className: string) =>
  `<span class="${className}" style="--mask-icon: ${attribute(maskOf(svg))}"></span>`;

const barButton = (svg: string, place: string) =>
  `<span class="boot-shell__button boot-shell__button--${place}">` +
  `${icon(svg, 'mask-icon app-bar-icon')}</span>`;

const ORDERS = [
  { label: 'Latest', svg: newspaper },
  { label: 'Popular', svg: thumbsUp },
  { label: 'Top Rated', svg: star },
];

/**
 * The shell's markup. Each part is hidden from screen readers itself (the container has no box),
 * and inert: its buttons are drawn as the app's are, and none takes the focus.
 */
export function shellMarkup(): string {
  const orders = ORDERS.map(
    ({ label, svg }, i) =>
      `<button type="button" class="bottom-bar-item${i === 0 ? ' bottom-bar-item-selected' : ''}">` +
      `${icon(svg, 'mask-icon')}<span>${label}</span></button>`,
  );
  return [
    '<div id="boot-shell" class="boot-shell">',
    '  <div class="boot-shell__chrome" inert>',
    '    <div class="boot-shell__bar" aria-hidden="true">',
    `      ${barButton(menuSharp, 'menu')}`,
    '      <span class="boot-shell__title">Quotes</span>',
    `      ${barButton(colorPalette, 'theme')}`,
    `      ${barButton(search, 'search')}`,
    '    </div>',
    '    <div class="boot-shell__orders" aria-hidden="true">',
    `      <div class="bottom-bar">${orders.join('')}</div>`,
    '    </div>',
    '  </div>',
    '  <div class="boot-shell__grid" aria-hidden="true" inert></div>',
    '</div>',
  ].join('\n');
}
