import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function ForgotPasswordScreen() {
  return <PlaceholderScreen title="忘记密码" backLink />;
}
