import type { StackScreenProps } from '@react-navigation/stack';

import PlaceholderScreen from '@/shell/navigation/PlaceholderScreen';
import type { RootStackParamList } from '@/shell/navigation/routes';

type Props = StackScreenProps<RootStackParamList, 'HeadlineDetail'>;

export default function HeadlineDetailScreen({ route }: Props) {
  return <PlaceholderScreen title={route.params?.title || '社区头条'} />;
}
