export { goBackOrMain, Layout, LayoutTitle, type LayoutProps } from './Layout';
export { passwordFormatTips } from './passwordFormatTips';
