import PlaceholderScreen from '@/shell/navigation/PlaceholderScreen';

export default function RegisterAccountScreen() {
  return <PlaceholderScreen title="注册" backLink />;
}
