import PlaceholderScreen from '@/shell/navigation/PlaceholderScreen';

export default function UnbindPhoneScreen() {
  return <PlaceholderScreen title="解绑手机号" />;
}
