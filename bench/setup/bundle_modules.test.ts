// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { packageOf } from './bundle_modules.ts';

describe('packageOf', () => {
  // The nested tslib path goes to the innermost package, since the last node_modules wins;
  // main.tsx has no folder between src and itself, so its bare file name stands, query dropped.
  it.each([
    ['/w/node_modules/@ionic/core/components/p-1.js', '@ionic/core'],
    ['/w/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/w/node_modules/@ionic/react/node_modules/tslib/tslib.es6.mjs', 'tslib'],
    ['/w/src/views/media_list/staggered_grid.tsx', 'src/views'],
    ['/w/src/main.tsx?commonjs-proxy', 'main.tsx'],
    ['\0vite/preload-helper.js', 'preload-helper.js'],
  ])('%s is %s', (id, name) => {
    expect(packageOf(id)).toBe(name);
  });
});
