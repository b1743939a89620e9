import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function MyTellScreen() {
  return <PlaceholderScreen title="我的说说" />;
}
