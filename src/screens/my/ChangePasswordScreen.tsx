import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function ChangePasswordScreen() {
  return <PlaceholderScreen title="修改密码" />;
}
