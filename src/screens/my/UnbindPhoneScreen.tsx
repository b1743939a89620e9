import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function UnbindPhoneScreen() {
  return <PlaceholderScreen title="解绑手机号" />;
}
