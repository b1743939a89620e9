import PlaceholderScreen from '@/shell/navigation/PlaceholderScreen';

export default function MyCollectionScreen() {
  return <PlaceholderScreen title="我的收藏" />;
}
