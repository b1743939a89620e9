import PlaceholderScreen from '@/shell/navigation/PlaceholderScreen';

export default function EmailScreen() {
  return <PlaceholderScreen title="邮箱地址" />;
}
