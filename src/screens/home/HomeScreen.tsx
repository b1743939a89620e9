import PlaceholderScreen from '@/shell/navigation/PlaceholderScreen';

export default function HomeScreen() {
  return <PlaceholderScreen title="首页" />;
}
