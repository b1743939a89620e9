import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function RegisterAccountScreen() {
  return <PlaceholderScreen title="注册" backLink />;
}
