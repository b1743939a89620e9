import type { StackScreenProps } from '@react-navigation/stack';

import PlaceholderScreen from '@/components/PlaceholderScreen';
import type { RootStackParamList } from '@/shell/navigation/routes';

type Props = StackScreenProps<RootStackParamList, 'ArticleDetail'>;

export default function ArticleDetailScreen({ route }: Props) {
  return <PlaceholderScreen title={route.params?.title || '文章'} />;
}
