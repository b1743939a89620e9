import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function AvatarScreen() {
  return <PlaceholderScreen title="设置头像" />;
}
