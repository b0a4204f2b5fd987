import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useModel } from './app_model_context';

function Reader() {
  useModel();
  return null;
}

describe('useModel', () => {
  it('outside AppModelProvider, names itself', () => {
    // React reports the render error to the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow('useModel must be used inside AppModelProvider');
  });
});
