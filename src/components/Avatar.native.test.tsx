/*
 * Checks which source the avatar passes to the image for empty values, addresses and local
 * pictures, and the box it gets in each size. The picture is found by the accessibility label that
 * the component sets by default.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar } from './Avatar';

const defaultAvatar = require('@/assets/common/default-avatar.png');

/**
 * A function, so each assertion looks at the tree as it is after the latest render.
 */
const picture = () => screen.getByLabelText('头像');

describe('Avatar', () => {
  it('shows the default for "", the address once set, and the default again', () => {
    const { rerender } = render(<Avatar avatar="" />);
    expect(picture()).toHaveProp('source', defaultAvatar);

    rerender(<Avatar avatar="https://cdn.example.cn/a/1.png" />);
    expect(picture()).toHaveProp('source', { uri: 'https://cdn.example.cn/a/1.png' });

    rerender(<Avatar avatar="" />);
    expect(picture()).toHaveProp('source', defaultAvatar);
  });

  // An existing `%` is encoded again, so `%20` becomes `%2520`, while `?`, `=` and `#` stay. A
  // lone surrogate becomes the replacement character, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['a space', 'https://cdn.example.cn/my photo.png', 'https://cdn.example.cn/my%20photo.png'],
    [
      'Chinese characters',
      'https://cdn.example.cn/头像.png?v=1#x',
      'https://cdn.example.cn/%E5%A4%B4%E5%83%8F.png?v=1#x',
    ],
    [
      'an existing escape',
      'https://cdn.example.cn/a%20b.png',
      'https://cdn.example.cn/a%2520b.png',
    ],
    [
      'a broken surrogate',
      'https://cdn.example.cn/\uD800.png',
      'https://cdn.example.cn/%EF%BF%BD.png',
    ],
  ])('requests an address with %s percent-encoded', (_name, address, encoded) => {
    render(<Avatar avatar={address} />);
    expect(picture()).toHaveProp('source', { uri: encoded });
  });

  it.each([[undefined], [null]])('shows the default for %p', (avatar) => {
    render(<Avatar avatar={avatar} />);
    expect(picture()).toHaveProp('source', defaultAvatar);
  });

  it('uses a local picture unchanged', () => {
    const logo = require('@/assets/common/logo.png');
    render(<Avatar avatar={logo} />);
    expect(picture()).toHaveProp('source', logo);
  });

  // One radius of 50 serves all sizes: it is half of 100, and a radius beyond half the side still
  // draws a circle. `toEqual` also fails on any extra style.
  it.each([
    ['large', 100],
    ['middle', 50],
    ['small', 32],
  ] as const)('is round and %s is %p across', (size, side) => {
    render(<Avatar size={size} style={{ borderWidth: 1 }} />);
    expect(StyleSheet.flatten(picture().props.style)).toEqual({
      width: side,
      height: side,
      borderRadius: 50,
      borderWidth: 1,
    });
  });
});
