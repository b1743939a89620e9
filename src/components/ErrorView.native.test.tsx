import { render, screen } from '@testing-library/react-native';

import { ErrorView, type ErrorViewType } from './ErrorView';

describe('ErrorView', () => {
  it.each<[ErrorViewType | undefined, string[], string]>([
    [undefined, ['暂无数据'], 'empty-icon.png'],
    ['empty', ['暂无数据'], 'empty-icon.png'],
    ['dev', ['产品研发中，敬请期待'], 'dev.png'],
    ['network', ['网络不给力', '世界上最遥远的距离，莫过于网络不给力'], 'no-network.png'],
  ])('kind %p shows its texts and picture', (type, texts, picture) => {
    const view = render(<ErrorView type={type} />);
    const shown = screen.UNSAFE_root.findAllByType('Text' as never).map(
      (node) => node.props.children
    );
    expect(shown).toEqual(texts);
    const images = view.UNSAFE_root.findAll(
      (node) => node.props.source !== undefined && typeof node.type !== 'string'
    );
    expect(JSON.stringify(images[0].props.source)).toContain(picture.replace('.png', ''));
  });
});
