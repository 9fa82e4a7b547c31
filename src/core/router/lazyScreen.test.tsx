/*
 * Checks when a lazily loaded screen calls its loader and what it draws while the code is on its
 * way. Each case wraps its own mock loader, starts a fetch with `preload`, renders, and counts the
 * loader calls, so no fetched module carries over between cases.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { deferred } from '@/test/deferred';

import { lazyScreen } from './lazyScreen';

function Reader() {
  return <Text>Halaman pembaca</Text>;
}

type ScreenModule = { default: ComponentType };

describe('lazyScreen', () => {
  it('draws a screen fetched ahead in its first render, without the fallback', async () => {
    const load = jest.fn(async (): Promise<ScreenModule> => ({ default: Reader }));
    const Screen = lazyScreen(load);
    // The wait matters: the screen chooses between the fetched module and the Suspense path once,
    // in its first render.
    await Screen.preload();

    render(<Screen />);

    expect(screen.getByText('Halaman pembaca')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the code once when opened while a fetch ahead is still on its way', async () => {
    const code = deferred<ScreenModule>();
    const load = jest.fn(() => code.promise);
    const Screen = lazyScreen(load);
    void Screen.preload();

    render(<Screen />);
    expect(screen.queryByText('Halaman pembaca')).toBeNull();
    // Resolving inside `act` lets the promise callbacks and the React update they trigger run
    // before the next query.
    await act(async () => code.resolve({ default: Reader }));

    expect(await screen.findByText('Halaman pembaca')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again when opened after a fetch ahead failed', async () => {
    const load = jest
      .fn<Promise<ScreenModule>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Reader });
    const Screen = lazyScreen(load);
    // The rejection also clears the remembered promise, so the render below calls the loader
    // again, making two calls.
    await expect(Screen.preload()).rejects.toThrow('offline');

    render(<Screen />);

    expect(await screen.findByText('Halaman pembaca')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
