import { useCallback } from 'react';

import { Toast } from '@/feedback';
import { canOpenResource, type OwnResource } from '@/services/records';
import { Types, useRootNavigation } from '@/shell/navigation/routes';

/** Opens a favourite or a commented item in the article screen, if it is still published. */
export function useOpenResource() {
  const navigation = useRootNavigation();
  return useCallback(
    (item: OwnResource) => {
      if (!canOpenResource(item)) {
        Toast.show('资源不存在');
        return;
      }
      navigation.navigate(Types.ArticleDetail, {
        id: item.resourceId,
        type: item.resourceType,
        title: '',
      });
    },
    [navigation]
  );
}
