import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './text';

describe('AppText', () => {
  test('smoke', () => {
    render(<AppText.heading text="Hello" color="#123456" />);
    expect(StyleSheet.flatten(screen.getByText('Hello').props.style)).toMatchObject({
      color: '#123456',
      fontSize: 28,
      lineHeight: 56,
    });
  });
});
