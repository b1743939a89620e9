import PlaceholderScreen from '@/shell/navigation/PlaceholderScreen';

export default function AvatarScreen() {
  return <PlaceholderScreen title="设置头像" />;
}
