import type { StackScreenProps } from '@react-navigation/stack';

import PlaceholderScreen from '@/components/PlaceholderScreen';
import type { RootStackParamList } from '@/shell/navigation/routes';

type Props = StackScreenProps<RootStackParamList, 'HeadlineDetail'>;

export default function HeadlineDetailScreen({ route }: Props) {
  return <PlaceholderScreen title={route.params?.title || '社区头条'} />;
}
