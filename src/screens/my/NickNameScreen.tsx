import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function NickNameScreen() {
  return <PlaceholderScreen title="昵称设置" />;
}
