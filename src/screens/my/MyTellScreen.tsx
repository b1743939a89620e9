import PlaceholderScreen from '@/shell/navigation/PlaceholderScreen';

export default function MyTellScreen() {
  return <PlaceholderScreen title="我的说说" />;
}
