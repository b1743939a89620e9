export { goBackOrLogin } from './goBackOrLogin';
export { goBackOrMain, Layout, LayoutTitle, type LayoutProps } from './Layout';
export { passwordFormatTips } from './passwordFormatTips';
export { UserForm, type UserFormProps, type UserFormType } from './UserForm';
