import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function MyCommentsScreen() {
  return <PlaceholderScreen title="我的评论" />;
}
