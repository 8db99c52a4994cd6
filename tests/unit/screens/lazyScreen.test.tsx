/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from '../../../src/screens/lazyScreen';

afterEach(cleanup);

function Loaded({ label }: { label: string }) {
  return <p data-testid="loaded">{label}</p>;
}

describe('lazyScreen', () => {
  it('draws a preloaded screen at once, with its props', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Loaded));
    await Screen.preload();
    render(<Screen label="at once" />);
    expect(screen.getByTestId('loaded').textContent).toBe('at once');
  });

  it('draws nothing until the script arrives, then the screen; a failed load is tried again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    const first = render(<Screen label="first" />);
    await act(() => Promise.resolve());
    expect(first.container.innerHTML).toBe('');
    expect(error).toHaveBeenCalledTimes(1);
    first.unmount();
    render(<Screen label="again" />);
    expect(await screen.findByTestId('loaded')).toHaveProperty('textContent', 'again');
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
