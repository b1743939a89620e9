/** The shared widgets. */
export { Avatar, avatarSource, type AvatarProps, type AvatarSize } from './Avatar';
export { BackBtn } from './BackBtn';
export { Button, type ButtonProps, type ButtonSize, type ButtonType } from './Button';
export { Input, type InputHandle, type InputProps, type VerifyButtonOption } from './Input';
export { Layer, type LayerProps } from './Layer';
export { LayerMenu, type LayerMenuItem, type LayerMenuProps } from './LayerMenu';
export { List } from './List';
export { ListView } from './ListView';
export { Radio, type RadioProps } from './Radio';
export { RichText, type RichTextProps } from './RichText';
export { SlideInView, slideDelay, type SlideInViewProps } from './SlideInView';
export { Tabs, type TabItem, type TabsProps } from './Tabs';
export { useSmsCode, type SmsCode, type SmsCodeRequest } from './useSmsCode';
export { ZarnIcon } from './ZarnIcon';
export {
  containerStyle,
  CustomRefreshControl,
  FooterStatus,
  ZarnFlatList,
  type ZarnFlatListProps,
} from './ZarnFlatList';
