import PlaceholderScreen from '@/shell/navigation/PlaceholderScreen';

export default function NickNameScreen() {
  return <PlaceholderScreen title="昵称设置" />;
}
