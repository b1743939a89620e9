/** The shared widgets. */
export { Avatar } from './Avatar';
export { BackBtn } from './BackBtn';
export { Button } from './Button';
export { Input, type InputHandle } from './Input';
export { Layer } from './Layer';
export { LayerMenu, type LayerMenuItem } from './LayerMenu';
export { List } from './List';
export { ListView } from './ListView';
export { Radio } from './Radio';
export { RichText } from './RichText';
export { SlideInView } from './SlideInView';
export { Tabs, type TabItem } from './Tabs';
export { useSmsCode } from './useSmsCode';
export { ZarnIcon } from './ZarnIcon';
export { containerStyle, ZarnFlatList } from './ZarnFlatList';
