/*
 * Shows the comments a user has written as a paged list, each row carrying the user's current
 * avatar. Paging and opening come from the same two hooks as in the favourites list; the avatar
 * comes from the user store and reaches the rows through the row renderer.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { ZarnFlatList } from '@/components';
import { Api } from '@/services/api';
import { type MyComment } from '@/services/records';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { useStores } from '@/stores';
import { colors } from '@/theme/colors';

import { ListPage } from './components/ListPage';
import { MyCommentRow } from './components/MyCommentRow';
import { OWN_LIST_PAGE_SIZE, useOwnList } from './components/ownListPaging';
import { useOpenResource } from './components/useOpenResource';

type Props = RootStackScreenProps<'MyComments'>;

/**
 * Kept at module level so its identity is stable across renders; the signal lets a running page
 * request be cancelled.
 */
const fetchComments = (page: number, signal: AbortSignal) =>
  Api.Ctc.getVipCommentListApi({
    resourceType: 'CONTENT',
    currPage: page,
    pageSize: OWN_LIST_PAGE_SIZE,
    signal,
  });

function MyCommentsScreen(_props: Props) {
  const { userStore } = useStores();
  // Read during render so that the observer tracks it. Read only inside the row renderer, which
  // the list calls later, it would not make this screen redraw.
  const avatar = userStore.avatar;
  const list = useOwnList(fetchComments);
  const open = useOpenResource();
  // The avatar must be a dependency, or rows would go on being drawn with the one captured
  // earlier.
  const renderItem = useCallback(
    ({ item, index }: { item: MyComment; index: number }) => (
      <MyCommentRow item={item} index={index} avatar={avatar} onOpen={open} />
    ),
    [avatar, open]
  );

  return (
    <ListPage>
      <ZarnFlatList
        {...list.listProps}
        // A new avatar redraws every row.
        extraData={avatar}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        style={styles.list}
      />
    </ListPage>
  );
}

export default observer(MyCommentsScreen);

const styles = StyleSheet.create({
  list: {
    flex: 1,
    backgroundColor: colors.white,
  },
});
