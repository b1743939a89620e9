import PlaceholderScreen from '@/shell/navigation/PlaceholderScreen';

export default function ChangePasswordScreen() {
  return <PlaceholderScreen title="修改密码" />;
}
