/*
 * These tests drive loadOnFirstUse through a mocked or inline loader and check what is on screen
 * before and after the load settles. Each test builds its own wrapper, because the fetched code is
 * remembered per wrapper.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadOnFirstUse } from './loadOnFirstUse';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('loadOnFirstUse', () => {
  test('fetches the code once, on first drawing or ahead of it, and draws the component', async () => {
    const load = jest.fn(async () => ({ default: Greeting }));
    const Lazy = loadOnFirstUse(load, <Text>Loading</Text>);
    expect(load).not.toHaveBeenCalled();

    const first = render(<Lazy name="Ada" />);
    expect(screen.getByText('Loading')).toBeTruthy();
    // The first drawing already started the load, so this joins the same pending promise rather
    // than calling load again.
    await act(() => Lazy.preload());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    first.unmount();

    render(<Lazy name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('code fetched ahead is drawn at once on first drawing, with no stand-in between', async () => {
    const Lazy = loadOnFirstUse(async () => ({ default: Greeting }), <Text>Loading</Text>);
    await Lazy.preload();
    render(<Lazy name="Ada" />);
    // Checked straight after render, with no waiting, so a suspended first drawing would fail
    // here.
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  test('a failed fetch draws the stand-in, and the next drawing tries again', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Greeting });
    const Lazy = loadOnFirstUse(load, <Text>Loading</Text>);

    const first = render(<Lazy name="Ada" />);
    await act(async () => {
      // The rejection is turned into a module that draws the fallback, so preload still resolves.
      await expect(Lazy.preload()).resolves.toBeUndefined();
    });
    expect(screen.getByText('Loading')).toBeTruthy();
    first.unmount();

    // A fresh mount picks up the new lazy component created after the failure.
    render(<Lazy name="Ada" />);
    await act(() => Lazy.preload());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
