/*
 * Checks what the app's `Image` hands to the `expo-image` component it draws with: source,
 * placeholder, scaling and style. No picture is loaded; the tests read the props of the rendered
 * element.
 */
import { render, screen } from '@testing-library/react-native';
import { Image as PlaceholderImage } from 'expo-image';

import { Pictures } from '../theme';
import type { ImageProps } from './Image';
import { Image } from './Image';

/**
 * Looks the element up by component type, so it throws if `Image` draws with anything else.
 */
function drawn(props: ImageProps) {
  render(<Image {...props} />);
  return screen.UNSAFE_getByType(PlaceholderImage).props;
}

describe('Image', () => {
  test('shows the placeholder picture until a remote picture has loaded', () => {
    const props = drawn({ source: { uri: 'http://localhost:8080/public/assets/uploads/a.png' } });
    expect(props.source).toEqual({ uri: 'http://localhost:8080/public/assets/uploads/a.png' });
    expect(props.placeholder).toBe(Pictures.placeholder);
  });

  test('a picture shipped with the app may go without the placeholder', () => {
    // `false` has to arrive as undefined, meaning no placeholder at all.
    expect(drawn({ source: Pictures.logo, placeholder: false }).placeholder).toBeUndefined();
  });

  // React Native's `resizeMode` words are translated to `contentFit` words; 'stretch' and 'center'
  // are the two whose names differ.
  test.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'none'],
  ] as const)('resizeMode %s scales the picture as %s', (resizeMode, contentFit) => {
    expect(drawn({ source: Pictures.logo, resizeMode }).contentFit).toBe(contentFit);
  });

  test('the style reaches the picture', () => {
    expect(
      drawn({ source: Pictures.logo, style: { width: 50, height: 50, borderRadius: 25 } }).style,
    ).toEqual({
      width: 50,
      height: 50,
      borderRadius: 25,
    });
  });
});
