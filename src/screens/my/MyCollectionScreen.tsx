import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function MyCollectionScreen() {
  return <PlaceholderScreen title="我的收藏" />;
}
