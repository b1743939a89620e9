import type { StackScreenProps } from '@react-navigation/stack';

import PlaceholderScreen from '@/components/PlaceholderScreen';
import type { RootStackParamList } from '@/shell/navigation/routes';

type Props = StackScreenProps<RootStackParamList, 'Agreement'>;

export default function AgreementScreen({ route }: Props) {
  return <PlaceholderScreen title={route.params?.title || '注册协议'} />;
}
