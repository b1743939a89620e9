import PlaceholderScreen from '@/shell/navigation/PlaceholderScreen';

export default function MyCommentsScreen() {
  return <PlaceholderScreen title="我的评论" />;
}
