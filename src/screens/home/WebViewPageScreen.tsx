import type { StackScreenProps } from '@react-navigation/stack';

import PlaceholderScreen from '@/components/PlaceholderScreen';
import type { RootStackParamList } from '@/shell/navigation/routes';

type Props = StackScreenProps<RootStackParamList, 'WebViewPage'>;

export default function WebViewPageScreen({ route }: Props) {
  return <PlaceholderScreen title={route.params?.title || '网页'} />;
}
