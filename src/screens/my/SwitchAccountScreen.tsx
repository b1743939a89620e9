import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function SwitchAccountScreen() {
  return <PlaceholderScreen title="切换账号" />;
}
