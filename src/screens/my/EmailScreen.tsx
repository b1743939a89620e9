import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function EmailScreen() {
  return <PlaceholderScreen title="邮箱地址" />;
}
