import PlaceholderScreen from '@/shell/navigation/PlaceholderScreen';

export default function SwitchAccountScreen() {
  return <PlaceholderScreen title="切换账号" />;
}
