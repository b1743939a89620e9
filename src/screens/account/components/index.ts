export { goBackOrLogin } from './goBackOrLogin';
export { Layout, LayoutTitle } from './Layout';
export { passwordFormatTips } from './passwordFormatTips';
export { UserForm } from './UserForm';
