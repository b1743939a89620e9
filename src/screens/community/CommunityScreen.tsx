import PlaceholderScreen from '@/shell/navigation/PlaceholderScreen';

export default function CommunityScreen() {
  return <PlaceholderScreen title="社区" />;
}
